/**
 * The pairs in map order as key "=" value, each part a URI component:
 * `encodeURIComponent` keeps exactly the letters, digits and - _ . ! ~ * ' ( )
 * and escapes everything else as upper-case UTF-8 bytes (a blank as %20).
 *
 * @example
 * encodeQueryParameters({ subject: 'Hi there', body: 'a&b' }); // "subject=Hi%20there&body=a%26b"
 */
export function encodeQueryParameters(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * A prepared mail to `address` with the query of `parameters`.
 *
 * @example
 * mailLink('help@example.org', { subject: 'Error Report', body }); // "mailto:help@example.org?subject=…"
 */
export function mailLink(address: string, parameters: Readonly<Record<string, string>>): string {
  return `mailto:${address}?${encodeQueryParameters(parameters)}`;
}
