const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// The WebView's cookies hold the staff member's portal session: keep them out
// of cloud backups and device-to-device transfers, where allowBackup alone
// does not reach on Android 12 and later.
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

function excludeAll(section, sectionDomains) {
  const excludes = sectionDomains.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [`  <${section}>`, ...excludes, `  </${section}>`].join('\n');
}

const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  excludeAll('cloud-backup', [...domains, ...deviceDomains]),
  excludeAll('device-transfer', [...domains, ...deviceDomains]),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withoutBackups(config) {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xmlFolder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlFolder, { recursive: true });
      fs.writeFileSync(path.join(xmlFolder, 'data_extraction_rules.xml'), dataExtractionRules);
      return modConfig;
    },
  ]);
};
