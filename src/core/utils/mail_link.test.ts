/*
 * Compares whole returned strings, so a change in the escaping, the pair order or the separators
 * of either mail-link function fails a case.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryParameters, mailLink } from './mail_link';

describe('encodeQueryParameters', () => {
  // Keys are escaped like values: the "&" inside 'a key&' becomes %26, so it can't be taken for
  // the separator between two pairs.
  it.each([
    { parameters: {}, query: '' },
    { parameters: { subject: 'Hi' }, query: 'subject=Hi' },
    // Map order is kept, not sorted.
    { parameters: { subject: 'a b', body: 'x' }, query: 'subject=a%20b&body=x' },
    { parameters: { body: 'x', subject: 'y' }, query: 'body=x&subject=y' },
    {
      parameters: { body: "a\nb-_.!~*'()é&=?+#%" },
      query: "body=a%0Ab-_.!~*'()%C3%A9%26%3D%3F%2B%23%25",
    },
    { parameters: { 'a key&': 'ع' }, query: 'a%20key%26=%D8%B9' },
  ])('encodes $parameters as $query', ({ parameters, query }) => {
    expect(encodeQueryParameters(parameters)).toBe(query);
  });
});

describe('mailLink', () => {
  it('puts the query after the address', () => {
    expect(mailLink('help@example.org', { subject: 'Report', body: 'a b' })).toBe(
      'mailto:help@example.org?subject=Report&body=a%20b',
    );
  });
});
