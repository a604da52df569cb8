// `npm install` warns about every locked package whose engines leave out the Node.js the README names;
// the lock must keep to that version, so a newcomer following the README installs cleanly.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

type Version = readonly [number, number, number];

/**
 * Missing or non-numeric parts become 0, so "v20.9" reads as [20, 9, 0] and "6.x" as [6, 0, 0].
 */
function parse(text: string): Version {
  const [major = 0, minor = 0, patch = 0] = text
    .replace(/^v/, '')
    .split('.')
    .map((part) => Number(part) || 0);
  return [major, minor, patch];
}

/**
 * The first non-zero difference decides: 20.19.4 against 20.9.0 gives 0, then 10, so it is the
 * later one although "19" sorts before "9" as text.
 */
const compare = (a: Version, b: Version): number => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether one comparator of an engines range ("*", "20", "6.x", ">=14.16", "^20.9.0") admits the version. */
function admits(comparator: string, version: Version): boolean {
  if (comparator === '*' || comparator === '') return true;
  if (comparator.startsWith('>=')) return compare(version, parse(comparator.slice(2))) >= 0;
  if (comparator.startsWith('^')) {
    const least = parse(comparator.slice(1));
    return version[0] === least[0] && compare(version, least) >= 0;
  }
  // A bare major such as "20", "6.x" or "6.*" compares the major alone. Other forms, such as "<21"
  // or a full "20.9.0", count as refusing, so an unfamiliar range surfaces in the test instead of
  // passing unnoticed.
  return /^v?\d+(\.[x*])*$/.test(comparator) ? version[0] === parse(comparator)[0] : false;
}

/**
 * One alternative between `||` is enough, but within it every comparator must admit the version.
 * The space after `>=` is removed first; otherwise ">= 20.19.4" would split into two comparators,
 * and the bare "20.19.4" would refuse.
 */
function rangeAdmits(range: string, version: Version): boolean {
  return range.split('||').some((alternative) =>
    alternative
      .replace(/>=\s+/g, '>=')
      .trim()
      .split(/\s+/)
      .every((comparator) => admits(comparator, version)),
  );
}

describe('the Node.js the README names', () => {
  const named = /Node\.js (\d+\.\d+\.\d+) or later/.exec(readFileSync(join(root, 'README.md'), 'utf8'))?.[1];

  it.each([
    ['>=22', false],
    ['>=14.16', true],
    ['^20.19.0 || >=22.12.0', true],
    ['>= 20.19.4', true],
    ['16 || 18', false],
    ['6.* || 8.* || >= 10.*', true],
  ])('reads the engines range %s as admitting 20.19.4: %s', (range, expected) => {
    expect(rangeAdmits(range, [20, 19, 4])).toBe(expected);
  });

  it('is admitted by every locked package', () => {
    // Without this check, a README that lost the phrase would be read as version 0.0.0 below and
    // blame the packages instead.
    expect(named).toBeDefined();
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    // Entries whose `engines` is an array, or that name no Node.js range, are skipped as having
    // nothing to refuse.
    const refusing = Object.entries(lock.packages)
      .map(([path, entry]) => [path, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .filter(([, range]) => range !== undefined && !rangeAdmits(range, parse(named ?? '')))
      .map(([path, range]) => `${path}: ${range}`);
    expect(refusing).toEqual([]);
  });
});
