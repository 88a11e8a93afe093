/*
 * Checks the strict reader, the lenient reader of installed versions and the ordering, all through
 * version texts.
 */
import { describe, expect, it } from 'vitest';
import {
  compareSemanticVersions,
  installedSemanticVersion,
  parseSemanticVersion,
  semanticVersionText,
} from './semantic_version';

/**
 * Both texts go through the strict reader first, so a malformed row throws instead of comparing.
 */
const order = (a: string, b: string) =>
  compareSemanticVersions(parseSemanticVersion(a), parseSemanticVersion(b));

describe('semantic versions', () => {
  it.each([
    ['2.0.9', '2.1.0', -1],
    ['2.1.0', '2.1.0', 0],
    ['2.1.1', '2.1.0', 1],
    ['10.0.0', '9.9.9', 1],
    ['2.10.0', '2.9.0', 1],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.0.0+build.7', '1.0.0', 0],
  ])('%s against %s: %i', (a, b, expected) => {
    // The result must be exactly -1, 0 or 1: beta.2 against beta.11 gives 2 - 11 = -9, which
    // `Math.sign` reduces to -1.
    expect(order(a, b)).toBe(expected);
  });

  // "2.1.0-01" matches the overall pattern and is refused only by the leading-zero check on its
  // identifier.
  it.each(['', '2.1', 'v2.1.0', '2.1.0.0', '02.1.0', '2.1.0-', '2.1.0-01', ' . . '])(
    'refuses %j as a required version',
    (text) => {
      expect(() => parseSemanticVersion(text)).toThrow(`Reading the version "${text}" failed`);
    },
  );

  it.each([
    ['2.0.9', '2.0.9'],
    ['1.4.2+15', '1.4.2'],
    ['2.1.0-beta', '2.1.0'],
    ['3.2.1 (42)', '3.2.1'],
  ])('takes the leading numbers of the installed %s', (text, numbers) => {
    // The text form would append pre-release identifiers, so "2.1.0" for "2.1.0-beta" also shows
    // they were dropped.
    expect(semanticVersionText(installedSemanticVersion(text))).toBe(numbers);
  });

  it.each(['', '2.1', 'beta'])('refuses the installed version %j', (text) => {
    expect(() => installedSemanticVersion(text)).toThrow(
      `Reading the installed version "${text}" failed`,
    );
  });
});
