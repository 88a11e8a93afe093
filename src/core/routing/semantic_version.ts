/** A version as semantic versioning reads it: numbers, then pre-release identifiers. */
export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** Empty for a release. */
  readonly preRelease: readonly string[];
}

const numeric = /^(0|[1-9]\d*)$/;
const identifier = /^[0-9A-Za-z-]+$/;
const fullVersion =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

/**
 * Reads a semantic version ("2.1.0", "2.1.0-beta.1+7"); fails naming the text
 * when it is not one.
 *
 * @example
 * parseSemanticVersion('2.1.0'); // { major: 2, minor: 1, patch: 0, preRelease: [] }
 */
export function parseSemanticVersion(text: string): SemanticVersion {
  const parts = fullVersion.exec(text.trim());
  const preRelease = parts?.[4]?.split('.') ?? [];
  const build = parts?.[5]?.split('.') ?? [];
  const wellFormed = (ids: string[]) => ids.every((id) => identifier.test(id));
  const noLeadingZeros = preRelease.every((id) => !/^\d+$/.test(id) || numeric.test(id));
  if (parts === null || !wellFormed(preRelease) || !wellFormed(build) || !noLeadingZeros) {
    throw new Error(`Reading the version "${text}" failed: it is not a semantic version`);
  }
  return { major: Number(parts[1]), minor: Number(parts[2]), patch: Number(parts[3]), preRelease };
}

/**
 * The leading major.minor.patch of an installed version ("1.4.2+15" is
 * 1.4.2); fails when it does not start with three numbers.
 *
 * @example
 * installedSemanticVersion('2.0.9 (42)'); // 2.0.9
 */
export function installedSemanticVersion(text: string): SemanticVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  if (parts === null) {
    throw new Error(
      `Reading the installed version "${text}" failed: it does not start with major.minor.patch`,
    );
  }
  return {
    major: Number(parts[1]),
    minor: Number(parts[2]),
    patch: Number(parts[3]),
    preRelease: [],
  };
}

/** Negative when `a` comes before `b`, zero when they are equal, positive after. */
export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  const byNumbers = a.major - b.major || a.minor - b.minor || a.patch - b.patch;
  if (byNumbers !== 0) return Math.sign(byNumbers);
  // A release comes after its pre-releases.
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return Math.sign(b.preRelease.length - a.preRelease.length);
  }
  for (let index = 0; index < Math.min(a.preRelease.length, b.preRelease.length); index += 1) {
    const order = compareIdentifiers(a.preRelease[index]!, b.preRelease[index]!);
    if (order !== 0) return order;
  }
  return Math.sign(a.preRelease.length - b.preRelease.length);
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = numeric.test(a);
  const bNumeric = numeric.test(b);
  if (aNumeric && bNumeric) return Math.sign(Number(a) - Number(b));
  // Numbers come before names.
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text form: "2.1.0", "2.1.0-beta.1". */
export function semanticVersionText(version: SemanticVersion): string {
  const numbers = `${version.major}.${version.minor}.${version.patch}`;
  return version.preRelease.length === 0 ? numbers : `${numbers}-${version.preRelease.join('.')}`;
}
