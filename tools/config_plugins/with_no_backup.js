// Nothing the app keeps may leave the phone in a backup or a device transfer: the preference store
// holds the signed-in user's e-mail and phone, and Firebase Auth keeps its user with a refresh token.
// `android.allowBackup: false` in the app config stops backups up to Android 11; from Android 12 a
// device-to-device transfer ignores that flag and follows the data extraction rules, so these exclude
// every domain from both the cloud backup and the transfer (and the full-backup rules do the same for
// the older backup agents that still read them).
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'no_backup_rules';
const EXTRACTION_RULES = 'no_data_extraction_rules';

// Every domain Android's backup rules know, the device-protected ones included.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludes = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** The manifest with the application pointing at the rules that exclude everything. */
function applyNoBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  return manifest;
}

/** Writes both rule files into the main resources. */
function writeNoBackupRules(androidRoot) {
  const folder = path.join(androidRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
  fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
}

function withNoBackup(config) {
  const withManifest = withAndroidManifest(config, (next) => {
    next.modResults = applyNoBackupRules(next.modResults);
    return next;
  });
  return withDangerousMod(withManifest, [
    'android',
    (next) => {
      writeNoBackupRules(next.modRequest.platformProjectRoot);
      return next;
    },
  ]);
}

module.exports = withNoBackup;
module.exports.applyNoBackupRules = applyNoBackupRules;
module.exports.writeNoBackupRules = writeNoBackupRules;
module.exports.BACKUP_DOMAINS = DOMAINS;
