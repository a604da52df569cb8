// The app does not use Expo Router, yet the Expo CLI looks for a router root on every start and export,
// and finding src/app (our composition root) it announced "Using src/app as the root directory for
// Expo Router." A root named in the app config keeps it quiet without changing what is bundled.
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');

interface ConfigModule {
  getConfig: (projectRoot: string, options: { skipSDKVersionRequirement: boolean }) => { exp: unknown };
}

interface RouterModule {
  getRouterDirectoryModuleIdWithManifest: (projectRoot: string, exp: unknown) => string;
}

describe('the Expo CLI on this app', () => {
  it('names no Expo Router root directory while it starts or exports', () => {
    const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo'))] }));
    // The CLI's own copies, as `expo export` loads them.
    const router = require(join(cli, 'build/src/start/server/metro/router')) as RouterModule;
    const { getConfig } = require(require.resolve('@expo/config', { paths: [cli] })) as ConfigModule;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
      expect(router.getRouterDirectoryModuleIdWithManifest(root, exp)).toBe('src/app');
      expect(log.mock.calls.map((call) => call.join(' ')).filter((line) => /Expo Router/.test(line))).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });
});
