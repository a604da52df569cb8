import { compareVersions, decideUpdatePrompt } from './update_rules';

describe('update rules', () => {
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.4.0', '1.4', 0],
    ['v2.0.0', '2.0.0', 0],
    ['1.4.0-beta.1', '1.4.0', 0],
    ['1.3.9', '1.4.0', -1],
  ])('%s compared with %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  const url = 'https://dl.example/app.apk';
  it.each([
    {
      name: 'below the minimum: forced',
      installed: '1.0.0',
      policy: { latestVersion: '1.4.0', minSupportedVersion: '1.2.0', downloadUrl: url },
      prompt: { forced: true, downloadUrl: url },
    },
    {
      name: 'below the latest: optional',
      installed: '1.3.0',
      policy: { latestVersion: '1.4.0', minSupportedVersion: '1.2.0', downloadUrl: url },
      prompt: { forced: false, downloadUrl: url },
    },
    {
      name: 'up to date: none',
      installed: '1.4.0',
      policy: { latestVersion: '1.4.0', downloadUrl: url },
      prompt: undefined,
    },
    {
      name: 'no download address: none',
      installed: '1.0.0',
      policy: { latestVersion: '1.4.0', minSupportedVersion: '1.2.0', downloadUrl: ' ' },
      prompt: undefined,
    },
  ])('$name', ({ installed, policy, prompt }) => {
    expect(decideUpdatePrompt(installed, policy)).toEqual(prompt);
  });
});
