// Zipped 3D models are served to the model web view by a small HTTP server on 127.0.0.1, and Android
// refuses plain HTTP by default. This allows cleartext for the loopback address alone in release
// builds; debug builds keep allowing it everywhere, as they already do for the development server,
// through a debug-only copy of the same resource.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
  </domain-config>
</network-security-config>
`;

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** The manifest with the application pointing at the security config. */
function applyNetworkSecurityConfig(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  return manifest;
}

/** Writes the release config into main and the permissive one into the debug source set. */
function writeNetworkSecurityConfigs(androidRoot) {
  const targets = [
    [path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml'), RELEASE_CONFIG],
    [path.join(androidRoot, 'app', 'src', 'debug', 'res', 'xml'), DEBUG_CONFIG],
  ];
  for (const [folder, content] of targets) {
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), content);
  }
}

function withLoopbackCleartext(config) {
  const withManifest = withAndroidManifest(config, (next) => {
    next.modResults = applyNetworkSecurityConfig(next.modResults);
    return next;
  });
  return withDangerousMod(withManifest, [
    'android',
    (next) => {
      writeNetworkSecurityConfigs(next.modRequest.platformProjectRoot);
      return next;
    },
  ]);
}

module.exports = withLoopbackCleartext;
module.exports.applyNetworkSecurityConfig = applyNetworkSecurityConfig;
module.exports.writeNetworkSecurityConfigs = writeNetworkSecurityConfigs;
