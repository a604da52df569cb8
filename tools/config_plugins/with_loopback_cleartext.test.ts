/*
 * Exercises the plugin's two exported helpers directly, then checks that the app config registers
 * the plugin. The manifest helper gets a small hand-built object, while the writer works on a real
 * temporary folder whose files are read back as text. The Expo wrapper that joins the two during a
 * prebuild is not run here.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getConfig } from 'expo/config';

import { applyNetworkSecurityConfig, writeNetworkSecurityConfigs } from './with_loopback_cleartext';

interface Manifest {
  readonly manifest: { readonly application: { $: Record<string, string> }[] };
}

describe('loopback cleartext', () => {
  it('points the application at the security config', () => {
    // The helper looks the application up by this name and throws when there is none, so the entry
    // needs it even though the test is about the other attribute.
    const manifest: Manifest = { manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] } };
    const result = applyNetworkSecurityConfig(manifest) as Manifest;
    expect(result.manifest.application[0]?.$).toEqual({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  it('allows plain HTTP only to 127.0.0.1 in release, and everywhere in debug builds', () => {
    const root = mkdtempSync(join(tmpdir(), 'nsc-'));
    try {
      writeNetworkSecurityConfigs(root);
      const release = readFileSync(join(root, 'app/src/main/res/xml/network_security_config.xml'), 'utf8');
      const debug = readFileSync(join(root, 'app/src/debug/res/xml/network_security_config.xml'), 'utf8');
      expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect(release).toMatch(
        /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">127\.0\.0\.1<\/domain>\s*<\/domain-config>/,
      );
      // The space after `domain` keeps `<domain-config` out of the count, so a second permitted
      // host would make it 2 and fail.
      expect(release.match(/<domain /g)).toHaveLength(1);
      expect(debug).toContain('<base-config cleartextTrafficPermitted="true" />');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('is part of the app config', () => {
    const { exp } = getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true });
    // The entry has to be this bare string; a pair of path and options would not match.
    expect(exp.plugins).toContain('./tools/config_plugins/with_loopback_cleartext');
  });
});
