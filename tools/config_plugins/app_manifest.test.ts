// The Android manifest that prebuild makes from the app config, produced by running every config
// plugin in introspection (no template, no android/ folder, offline): which permissions it asks for,
// whether the app's data can leave the phone in a backup, and which links it claims.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';

import { BACKUP_DOMAINS, writeNoBackupRules } from './with_no_backup';

const root = join(__dirname, '..', '..');

interface ManifestNode {
  readonly $: Record<string, string>;
}
interface IntentFilter {
  readonly action?: ManifestNode[];
  readonly category?: ManifestNode[];
  readonly data?: ManifestNode[];
}
interface AndroidManifest {
  readonly manifest: {
    readonly 'uses-permission'?: ManifestNode[];
    readonly application: (ManifestNode & {
      readonly activity?: (ManifestNode & { readonly 'intent-filter'?: IntentFilter[] })[];
    })[];
  };
}

let manifest: AndroidManifest;

beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(root, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: root,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  const results = (compiled as { _internal?: { modResults?: { android?: { manifest?: AndroidManifest } } } })._internal
    ?.modResults?.android?.manifest;
  if (!results) throw new Error('prebuild made no Android manifest');
  manifest = results;
}, 60_000);

const permissions = (): ManifestNode[] => manifest.manifest['uses-permission'] ?? [];
/** The permissions the app asks for; the removed ones are left out. */
const requested = (): string[] =>
  permissions()
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
const removed = (): string[] =>
  permissions()
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
const application = (): Record<string, string> => manifest.manifest.application[0]?.$ ?? {};

describe('the Android manifest', () => {
  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_PHONE_STATE',
    'android.permission.BLUETOOTH',
    'android.permission.BLUETOOTH_ADMIN',
    'android.permission.BLUETOOTH_CONNECT',
    'android.permission.USB_PERMISSION',
    'android.permission.READ_MEDIA_AUDIO',
  ])('does not ask for %s, and removes it from the libraries too', (permission) => {
    expect(requested()).not.toContain(permission);
    expect(removed()).toContain(permission);
  });

  it('asks for the microphone, photos and videos, and the gallery on older Android', () => {
    expect(requested()).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it("keeps legacy storage, which the gallery's saves on Android 10 copy through", () => {
    // expo-media-library's AssetLegacyFactory (below Android 11) writes into the shared folders by path.
    expect(application()['android:requestLegacyExternalStorage']).toBe('true');
  });

  it('lets nothing leave the phone in a backup or a device transfer', () => {
    expect(application()).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/no_backup_rules',
      'android:dataExtractionRules': '@xml/no_data_extraction_rules',
    });
  });

  it('claims no links: the app reads none', () => {
    const filters = manifest.manifest.application[0]?.activity?.flatMap((a) => a['intent-filter'] ?? []) ?? [];
    expect(filters.flatMap((f) => f.data ?? [])).toEqual([]);
    expect(filters.flatMap((f) => (f.action ?? []).map((a) => a.$['android:name']))).toEqual([
      'android.intent.action.MAIN',
    ]);
  });
});

describe('the backup rules', () => {
  it('exclude every domain from the cloud backup, the device transfer and the full backup', () => {
    const androidRoot = mkdtempSync(join(tmpdir(), 'backup-'));
    try {
      writeNoBackupRules(androidRoot);
      const folder = join(androidRoot, 'app/src/main/res/xml');
      const extraction = readFileSync(join(folder, 'no_data_extraction_rules.xml'), 'utf8');
      const full = readFileSync(join(folder, 'no_backup_rules.xml'), 'utf8');
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
        expect(body).not.toContain('<include');
        for (const domain of BACKUP_DOMAINS) expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
      expect(full).not.toContain('<include');
      for (const domain of BACKUP_DOMAINS) expect(full).toContain(`<exclude domain="${domain}" path="." />`);
    } finally {
      rmSync(androidRoot, { recursive: true, force: true });
    }
  });
});

describe('prebuild', () => {
  it("uses the bare template of the installed SDK, not npm's newest", () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
      dependencies: Record<string, string>;
    };
    const sdk = /^\D*(\d+)\./.exec(pkg.dependencies.expo)?.[1];
    expect(pkg.scripts['prebuild:android']).toMatch(
      new RegExp(
        `^expo prebuild --platform android --no-install --template expo-template-bare-minimum@${sdk}\\.\\d+\\.\\d+$`,
      ),
    );
  });
});
