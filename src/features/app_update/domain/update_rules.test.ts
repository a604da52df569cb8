/*
 * Covers version ordering, strict parsing and the prompt rule built on both. The ordering tables
 * go through text, so they depend on the parser as well as the comparator. The prompt tests then
 * vary the installed version and the policy while the download address stays fixed, except where
 * its absence is the point.
 */
import { compareSemanticVersions, parseSemanticVersion, VersionFormatException } from './semantic_version';
import { appUpdatePromptFor } from './update_rules';

const order = (a: string, b: string): number =>
  compareSemanticVersions(parseSemanticVersion(a), parseSemanticVersion(b));

describe('semantic version order', () => {
  // Numeric identifiers compare by value: `beta.2` sorts before `beta.11` although "2" is greater
  // than "1" as text. The last row exceeds the safe integer range; as numbers both identifiers
  // would round to the same value, so the shorter digit string has to decide.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['2.0.0', '1.99.99', 1],
    ['1.4.1', '1.4.0', 1],
    ['1.4.0', '1.4.0', 0],
    ['1.5.0-beta', '1.5.0', -1],
    ['1.5.0-alpha', '1.5.0-beta', -1],
    ['1.5.0-beta.2', '1.5.0-beta.11', -1],
    ['1.5.0-1', '1.5.0-alpha', -1],
    ['1.5.0-beta', '1.5.0-beta.1', -1],
    ['1.5.0-Beta', '1.5.0-beta', -1],
    ['1.5.0', '1.5.0+1', -1],
    ['1.5.0+2', '1.5.0+10', -1],
    ['1.5.0+build.1', '1.5.0+build', 1],
    ['1.5.0-rc.1+7', '1.5.0', -1],
    ['1.5.0-rc.1+7', '1.5.0-rc.1', 1],
    ['1.0.0-99999999999999999999', '1.0.0-100000000000000000000', -1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(order(a, b)).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions `-sign` is -0, which `toBe`
    // distinguishes from 0, so `|| 0` turns it back into plain zero.
    expect(order(b, a)).toBe(-sign || 0);
  });

  it.each([
    '1.5',
    '1',
    '1.5.0.1',
    'v1.5.0',
    ' 1.5.0',
    '1.5.0 ',
    '01.5.0',
    '1.5.0-',
    '1.5.0+',
    '1.5.0-a..b',
    '1.5.0-ä',
    '',
    'latest',
  ])('refuses %p', (text) => {
    expect(() => parseSemanticVersion(text)).toThrow(VersionFormatException);
  });
});

describe('the update prompt', () => {
  const url = 'https://dl.example/app.apk';
  // The minimum is tested before the latest: 1.2.0 is below both 1.3.0 and 1.5.0, and the forced
  // prompt wins. Rows that leave out `min` or `latest` pass undefined, which counts as no limit.
  it.each([
    {
      name: 'below the minimum: forced',
      installed: '1.2.0',
      min: '1.3.0',
      latest: '1.5.0',
      prompt: { forced: true, downloadUrl: url },
    },
    {
      name: 'at the minimum, below the latest: optional',
      installed: '1.3.0',
      min: '1.3.0',
      latest: '1.5.0',
      prompt: { forced: false, downloadUrl: url },
    },
    { name: 'at the latest: none', installed: '1.5.0', latest: '1.5.0', prompt: undefined },
    { name: 'above the latest: none', installed: '1.6.0', min: '1.3.0', latest: '1.5.0', prompt: undefined },
    {
      name: 'a rebuilt latest: optional',
      installed: '1.5.0',
      latest: '1.5.0+3',
      prompt: { forced: false, downloadUrl: url },
    },
    {
      name: 'a pre-release of the latest: optional',
      installed: '1.5.0-beta',
      latest: '1.5.0',
      prompt: { forced: false, downloadUrl: url },
    },
    { name: 'no versions in the policy: none', installed: '1.0.0', prompt: undefined },
    {
      name: 'only a minimum, installed below: forced',
      installed: '1.0.0',
      min: '1.1.0',
      prompt: { forced: true, downloadUrl: url },
    },
  ])('$name', ({ installed, min, latest, prompt }) => {
    expect(
      appUpdatePromptFor(installed, { latestVersion: latest, minSupportedVersion: min, downloadUrl: url }),
    ).toEqual(prompt);
  });

  // The missing address ends the rule before any version is parsed, so even an unsupported version
  // gets no prompt.
  it('offers nothing without a download address, even below the minimum', () => {
    expect(appUpdatePromptFor('1.0.0', { latestVersion: '2.0.0', minSupportedVersion: '1.5.0' })).toBeUndefined();
  });

  it.each([
    ['a two-part latest version', '1.0.0', { latestVersion: '1.5' }],
    ['a two-part minimum', '1.0.0', { minSupportedVersion: '1.5' }],
    ['an installed version of another shape', '1.0', { latestVersion: '1.5.0' }],
  ])('fails on %s', (_name, installed, versions) => {
    // The address is added to each policy because without it the rule would return undefined
    // before reaching the malformed version, and nothing would throw.
    expect(() => appUpdatePromptFor(installed, { ...versions, downloadUrl: url })).toThrow(VersionFormatException);
  });
});
