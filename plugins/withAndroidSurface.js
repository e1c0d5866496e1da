// Shrinks what the Android app exposes: no backups or device transfers of its data (the secure store
// holds the session token), and plain http only to the loopback hosts of a local build.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATA_EXTRACTION_RULES = 'velmora_data_extraction_rules';
const FULL_BACKUP_RULES = 'velmora_full_backup_rules';
const NETWORK_SECURITY_CONFIG = 'velmora_network_security_config';
// 10.0.2.2 is the development machine as the emulator sees it (Metro's default there).
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const ALL_DOMAINS = [...DOMAINS, ...DOMAINS.filter((d) => d !== 'external').map((d) => `device_${d}`)];

const excludeAll = (indent) => ALL_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="."/>`).join('\n');

const FILES = {
  [DATA_EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12+: nothing goes to the cloud or to a new phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`,
  [FULL_BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower, should backups ever be switched on: nothing is copied. -->
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`,
};

const loopbackNetworkConfig = () => `<?xml version="1.0" encoding="utf-8"?>
<!-- Local build: plain http only to the loopback hosts the sample backend and Metro run on. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

/** True for a build whose backend is the local one (unset, or http(s) on a loopback host). */
function isLoopbackBuild(backendUrl) {
  if (backendUrl === undefined || backendUrl.trim() === '') return true;
  try {
    return /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(new URL(backendUrl.trim()).hostname);
  } catch {
    return false;
  }
}

const withAndroidSurface = (config, { loopback = isLoopbackBuild(process.env.EXPO_PUBLIC_BACKEND_URL) } = {}) => {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      const files = { ...FILES };
      if (loopback) files[NETWORK_SECURITY_CONFIG] = loopbackNetworkConfig();
      for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
    // Release settings: no cleartext at all. Debug build types still override this for Metro.
    app.$['android:usesCleartextTraffic'] = 'false';
    if (loopback) app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    else delete app.$['android:networkSecurityConfig'];
    return cfg;
  });
};

module.exports = withAndroidSurface;
