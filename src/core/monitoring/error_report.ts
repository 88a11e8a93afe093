import type { AuthUser, DeviceInfo } from '../platform';
import { mailLink } from '../utils/mail_link';

const INDENT = ' '.repeat(14);

/** The user part of an error report, from the signed-in account. */
export function reportUserText(user: AuthUser | null): string {
  if (!user) return 'Not logged in';
  return [
    `User ID: ${user.uid}`,
    `Email: ${user.email ?? 'No email'}`,
    `Display Name: ${user.displayName ?? 'No name'}`,
  ].join('\n');
}

export function reportDeviceText(device: DeviceInfo): string {
  return `Android ${device.androidRelease} (SDK ${device.sdkInt})\nDevice: ${device.manufacturer} ${device.model}`;
}

export interface ErrorReportParts {
  readonly device: string;
  readonly user: string;
  readonly error: string;
  /** "null" stands in for a failure without a stack. */
  readonly stack: string | undefined;
}

/** The plain-text mail body; only the first line of each section text is indented. */
export function errorReportBody(parts: ErrorReportParts): string {
  return (
    `${INDENT}Error Report\n\n` +
    `${INDENT}Device Information:\n${INDENT}${parts.device}\n\n` +
    `${INDENT}User Information:\n${INDENT}${parts.user}\n\n` +
    `${INDENT}Error Details:\n${INDENT}${parts.error}\n\n` +
    `${INDENT}Stack Trace:\n${INDENT}${parts.stack ?? 'null'}\n${INDENT}`
  );
}

/** The prepared mail of an error report. */
export function errorReportMailLink(supportEmail: string, body: string): string {
  return mailLink(supportEmail, { subject: 'Error Report', body });
}
