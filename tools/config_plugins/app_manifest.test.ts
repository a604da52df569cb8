// The Android manifest that prebuild makes from the app config, produced by running every config
// plugin in introspection (no template, no android/ folder, offline): which permissions it asks for,
// whether the app's data can leave the phone in a backup, which links it claims, and which pictures
// stand for the app on the launcher and in the start window.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import { BACKUP_DOMAINS, writeNoBackupRules } from './with_no_backup';
import { writeStartWindow } from './with_start_window';

const root = join(__dirname, '..', '..');

/**
 * A parsed XML element: its attributes sit under `$`, keyed by the full prefixed name such as
 * `android:name`.
 */
interface ManifestNode {
  readonly $: Record<string, string>;
}
interface IntentFilter {
  readonly action?: ManifestNode[];
  readonly category?: ManifestNode[];
  readonly data?: ManifestNode[];
}
/**
 * Child tags are arrays even where one element is usual, as with `application`. A tag that does
 * not occur is undefined, so the readers below fall back to an empty list.
 */
interface AndroidManifest {
  readonly manifest: {
    readonly 'uses-permission'?: ManifestNode[];
    readonly application: (ManifestNode & {
      readonly activity?: (ManifestNode & { readonly 'intent-filter'?: IntentFilter[] })[];
    })[];
  };
}

/**
 * A named resource value: `_` holds the element's text, so the color `iconBackground` reads as
 * '#FFFFFF'.
 */
interface ResourceItem {
  readonly $: { readonly name: string };
  readonly _: string;
}
interface Resources {
  readonly resources: {
    readonly color?: ResourceItem[];
    readonly style?: (ResourceItem & { readonly item?: ResourceItem[] })[];
  };
}
interface AndroidResults {
  readonly manifest?: AndroidManifest;
  readonly colors?: Resources;
  readonly colorsNight?: Resources;
  readonly styles?: Resources;
}

/**
 * Filled once by beforeAll and only read afterwards. They are still undefined while the describe
 * blocks are collected, so anything outside a test body has to reach them through a function.
 */
let manifest: AndroidManifest;
let android: AndroidResults;
let config: ExpoConfig;

// The plugins are compiled once for the whole file because the tests only read the result. The 60
// seconds at the end replace Jest's much shorter default limit for a hook.
beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(root, { platforms: ['android'] });
  config = exp;
  const compiled = await compileModsAsync(exp, {
    projectRoot: root,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  // The results sit in an internal field the config type does not declare, hence the cast. If a
  // step of the path is missing, the empty object leads to the clear error below instead of a type
  // error in every test.
  android =
    (compiled as { _internal?: { modResults?: { android?: AndroidResults } } })._internal?.modResults?.android ?? {};
  if (!android.manifest) throw new Error('prebuild made no Android manifest');
  manifest = android.manifest;
}, 60_000);

const permissions = (): ManifestNode[] => manifest.manifest['uses-permission'] ?? [];
/** The permissions the app asks for; the removed ones are left out. */
const requested = (): string[] =>
  permissions()
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
/**
 * A removal is an entry in the manifest too: `tools:node="remove"` tells Android's manifest merger
 * to drop the permission even when a library declares it. Such entries must not count as
 * requested.
 */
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
    // Both checks are needed. A permission that is merely absent here could still come in from a
    // library's manifest when the manifests are merged; the removal entry prevents that.
    expect(requested()).not.toContain(permission);
    expect(removed()).toContain(permission);
  });

  it('asks for the microphone, photos and videos, and the gallery on older Android', () => {
    // The order does not matter and further permissions are allowed, so a newly added one does not
    // fail here.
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
    // Attribute values are text, so 'false' is a string. Android 12 and later read the data
    // extraction rules and older versions the full backup content, so both have to be set.
    expect(application()).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/no_backup_rules',
      'android:dataExtractionRules': '@xml/no_data_extraction_rules',
    });
  });

  it('claims no links: the app reads none', () => {
    // Gathers the filters of every activity in the application; an activity without any adds
    // nothing.
    const filters = manifest.manifest.application[0]?.activity?.flatMap((a) => a['intent-filter'] ?? []) ?? [];
    expect(filters.flatMap((f) => f.data ?? [])).toEqual([]);
    // Exactly one action may remain across the filters, so an added VIEW filter fails even if it
    // carries no data element.
    expect(filters.flatMap((f) => (f.action ?? []).map((a) => a.$['android:name']))).toEqual([
      'android.intent.action.MAIN',
    ]);
  });
});

describe('the backup rules', () => {
  it('exclude every domain from the cloud backup, the device transfer and the full backup', () => {
    // Introspection writes no files, so the rule writer is called directly on an empty folder that
    // takes the place of android/.
    const androidRoot = mkdtempSync(join(tmpdir(), 'backup-'));
    try {
      writeNoBackupRules(androidRoot);
      const folder = join(androidRoot, 'app/src/main/res/xml');
      const extraction = readFileSync(join(folder, 'no_data_extraction_rules.xml'), 'utf8');
      const full = readFileSync(join(folder, 'no_backup_rules.xml'), 'utf8');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy group ends at the section's own closing tag, so a domain excluded only under
        // cloud-backup does not pass for device-transfer. A missing section gives an empty string,
        // which fails the exclude check below.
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

/** Width and height from a PNG's header, or undefined when the file is no PNG. */
function pngSize(file: string): { width: number; height: number } | undefined {
  const bytes = readFileSync(file);
  // The first byte of a PNG signature is not text; bytes 1 to 3 spell the name.
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return undefined;
  // The header chunk follows the 8-byte signature. After its 4 length bytes and 4 type bytes the
  // width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const colorNamed = (resources: Resources | undefined, name: string): string | undefined =>
  resources?.resources.color?.find((c) => c.$.name === name)?._;

describe("the app's pictures on Android", () => {
  // The table is built before beforeAll has set `config`, so each row carries a function that is
  // called inside the test.
  it.each([
    ['the launcher icon', () => config.icon, 1024],
    ['the adaptive icon', () => config.android?.adaptiveIcon?.foregroundImage, 1024],
  ])("point %s at the app's own square PNG of the size the launcher needs", (_name, image, size) => {
    // An unset image already fails here because toMatch needs a string; the empty fallback on the
    // next line only satisfies the type.
    expect(image()).toMatch(/^\.\/assets\/images\/[a-z-]+\.png$/);
    expect(pngSize(join(root, image() ?? ''))).toEqual({ width: size, height: size });
  });

  it('puts the mascot on the theme background in the start window, light and dark', () => {
    const splash = android.styles?.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    // Turns the style's items into a lookup from name to value. A missing style gives an empty
    // object, which fails the match below.
    const items = Object.fromEntries((splash?.item ?? []).map((item) => [item.$.name, item._]));
    expect(items).toMatchObject({
      'android:windowBackground': '@drawable/start_window',
      'android:windowSplashScreenBackground': '@color/splashscreen_background',
    });
    // Searches names and values together, so a reference to the template's logo is found under
    // whichever item holds it.
    expect(JSON.stringify(items)).not.toContain('splashscreen_logo');
    expect(colorNamed(android.colors, 'splashscreen_background')).toBe('#FFFFFF');
    expect(colorNamed(android.colorsNight, 'splashscreen_background')).toBe('#000000');
    expect(colorNamed(android.colors, 'iconBackground')).toBe('#FFFFFF');
  });

  it("writes the start window's picture and removes the template's logo", () => {
    const androidRoot = mkdtempSync(join(tmpdir(), 'start-window-'));
    try {
      const res = join(androidRoot, 'app/src/main/res');
      // Lays out folders as a template would: the logo in the plain folder and in two density
      // folders, each beside an unrelated drawable that has to survive the removal.
      for (const folder of ['drawable', 'drawable-hdpi', 'drawable-xxxhdpi']) {
        mkdirSync(join(res, folder), { recursive: true });
        writeFileSync(join(res, folder, 'splashscreen_logo.png'), 'template logo');
        writeFileSync(join(res, folder, 'rn_edit_text_material.xml'), '<inset />');
      }
      // Takes the options from the app's real config, so the test follows the picture configured
      // there. An entry given as a bare string carries no options and is not matched.
      const plugin = (config.plugins ?? []).find(
        (entry): entry is [string, { image: string; imageWidth: number }] =>
          Array.isArray(entry) && entry[0] === './tools/config_plugins/with_start_window',
      );
      if (!plugin) throw new Error('the start window plugin is not configured');
      writeStartWindow(androidRoot, root, plugin[1]);
      // Sorted because the order in which a folder is listed is not guaranteed.
      const files = (folder: string) => readdirSync(join(res, folder)).sort();
      expect(files('drawable')).toEqual(['rn_edit_text_material.xml', 'start_window.xml']);
      expect(files('drawable-hdpi')).toEqual(['rn_edit_text_material.xml']);
      expect(files('drawable-xxxhdpi')).toEqual(['rn_edit_text_material.xml']);
      expect(readFileSync(join(res, 'drawable/start_window.xml'), 'utf8')).toContain(
        'android:drawable="@drawable/start_window_mascot"',
      );
      // Android does not scale pictures in a nodpi folder by screen density. The copy has to equal
      // the configured image byte for byte.
      const mascot = join(res, 'drawable-nodpi/start_window_mascot.png');
      expect(existsSync(mascot)).toBe(true);
      expect(readFileSync(mascot).equals(readFileSync(join(root, plugin[1].image)))).toBe(true);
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
