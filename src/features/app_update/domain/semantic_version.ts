/** A version of the form major.minor.patch[-pre.release][+build.part]. */
export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** Empty when the version has no pre-release part. */
  readonly preRelease: readonly string[];
  /** Empty when the version has no build part. */
  readonly build: readonly string[];
}

const IDENTIFIERS = '[0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*';
const SEMVER = new RegExp(
  `^(0|[1-9]\\d*)\\.(0|[1-9]\\d*)\\.(0|[1-9]\\d*)(?:-(${IDENTIFIERS}))?(?:\\+(${IDENTIFIERS}))?$`,
);

/** Raised for a version text that is not a semantic version. */
export class VersionFormatException extends Error {
  constructor(readonly text: string) {
    super(`Not a semantic version: "${text}"`);
    this.name = 'VersionFormatException';
  }
}

/** Parses the whole text strictly: nothing before or after, no "v", no spaces, no two-part versions. */
export function parseSemanticVersion(text: string): SemanticVersion {
  const match = SEMVER.exec(text);
  if (!match) throw new VersionFormatException(text);
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    preRelease: match[4] ? match[4].split('.') : [],
    build: match[5] ? match[5].split('.') : [],
  };
}

const NUMERIC = /^\d+$/;

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) {
    // Compared as digit strings so that identifiers beyond the safe integer range still order right.
    const left = a.replace(/^0+(?=\d)/, '');
    const right = b.replace(/^0+(?=\d)/, '');
    if (left.length !== right.length) return left.length - right.length;
    return left < right ? -1 : left > right ? 1 : 0;
  }
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Identifier by identifier; the list that runs out first sorts first. */
function compareIdentifierLists(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = compareIdentifiers(a[i], b[i]);
    if (diff !== 0) return diff;
  }
  return a.length - b.length;
}

/**
 * Orders two versions like a comparator. A pre-release sorts before its release; unlike plain semantic
 * versioning the build part counts too: without one sorts before with one, so a rebuilt release
 * ("1.5.0+2") is newer than the release it rebuilds.
 */
export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  const core = a.major - b.major || a.minor - b.minor || a.patch - b.patch;
  if (core !== 0) return Math.sign(core);
  const aPre = a.preRelease.length > 0;
  const bPre = b.preRelease.length > 0;
  if (aPre !== bPre) return aPre ? -1 : 1;
  const pre = compareIdentifierLists(a.preRelease, b.preRelease);
  if (pre !== 0) return Math.sign(pre);
  const aBuild = a.build.length > 0;
  const bBuild = b.build.length > 0;
  if (aBuild !== bBuild) return aBuild ? 1 : -1;
  return Math.sign(compareIdentifierLists(a.build, b.build));
}
