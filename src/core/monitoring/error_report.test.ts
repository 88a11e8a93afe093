/*
 * Pins the exact text of the error mail, from the user and device parts to the assembled body and
 * its link. The functions under test are pure, so each case compares a returned string with a
 * literal.
 */
import { describe, expect, it } from 'vitest';
import {
  errorReportBody,
  errorReportMailLink,
  reportDeviceText,
  reportUserText,
} from './error_report';

/**
 * The module does not export its indent, so the width is repeated here and both must change
 * together.
 */
const B = '              '; // 14 blanks

describe('error report', () => {
  it.each([
    ['nobody signed in', null, 'Not logged in'],
    [
      'an account with e-mail and name',
      { uid: 'u1', email: 'sara@example.org', displayName: 'Sara' },
      'User ID: u1\nEmail: sara@example.org\nDisplay Name: Sara',
    ],
    [
      'an account without e-mail or name',
      { uid: 'u2', email: null, displayName: null },
      'User ID: u2\nEmail: No email\nDisplay Name: No name',
    ],
  ])('user text for %s', (_case, user, expected) => {
    expect(reportUserText(user as Parameters<typeof reportUserText>[0])).toBe(expected);
  });

  it('device text names the release, SDK level, maker and model', () => {
    const text = reportDeviceText({
      androidRelease: '14',
      sdkInt: 34,
      manufacturer: 'Acme',
      model: 'Phone 7',
      id: 'AP1A',
    });
    expect(text).toBe('Android 14 (SDK 34)\nDevice: Acme Phone 7');
  });

  it('body indents only the first line of each section and writes "null" without a stack', () => {
    const body = errorReportBody({
      device: 'Android 14 (SDK 34)\nDevice: Acme Phone 7',
      user: 'Not logged in',
      error: 'Error: boom',
      stack: undefined,
    });
    // The second device line starts at the margin, as the indent is put before the section text
    // and not before its lines.
    expect(body).toBe(
      `${B}Error Report\n\n` +
        `${B}Device Information:\n${B}Android 14 (SDK 34)\nDevice: Acme Phone 7\n\n` +
        `${B}User Information:\n${B}Not logged in\n\n` +
        `${B}Error Details:\n${B}Error: boom\n\n` +
        `${B}Stack Trace:\n${B}null\n${B}`,
    );
  });

  it('mail link encodes subject and body as URI components', () => {
    // The blank becomes %20, the line break %0A and "é" its two UTF-8 bytes %C3%A9. Escaping "&",
    // "=" and "?" keeps them from being read as part of the link's own syntax.
    const link = errorReportMailLink('help@example.org', "a b\nc-_.!~*'()é&=?");
    expect(link).toBe(
      "mailto:help@example.org?subject=Error%20Report&body=a%20b%0Ac-_.!~*'()%C3%A9%26%3D%3F",
    );
  });
});
