// What a release phone bundle must be built with. EXPO_PUBLIC_* are inlined when the JavaScript is
// bundled (for an Android release, inside `./gradlew assembleRelease`), so metro.config.js refuses to
// bundle what the phone would refuse at start, or would run against this machine.
// First the app's own parser (src/config/settings.ts, a TypeScript module: metro.config.js loads it
// through tsx), with no local defaults; then the rules only a release has.
const { parseSettings, SettingsError } = require('../src/config/settings');

// A release's backend is never this machine, nor the Android emulator's name for it.
const THIS_MACHINE = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|10\.0\.2\.2)$/i;

/** The app's reading of `env`, as a list of its problems (one per variable) and the settings it could read. */
function appProblems(env, options) {
  try {
    return { problems: [], settings: parseSettings(env, options) };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return { problems: [...error.problems], settings: undefined };
  }
}

/**
 * What is wrong with the settings of a release bundle, one line per variable; empty when they fit.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseSettingsProblems(env) {
  const { problems } = appProblems(env, { release: true });
  const refused = (name) => problems.some((line) => line.startsWith(`${name} `));

  if (!refused('EXPO_PUBLIC_BACKEND_URL')) {
    // The backend alone, as the app reads it: its origin, whatever else is wrong.
    const { settings } = appProblems({ EXPO_PUBLIC_BACKEND_URL: env.EXPO_PUBLIC_BACKEND_URL }, { release: false });
    const origin = settings?.backendBaseUrl;
    if (origin !== undefined) {
      const [protocol, host] = origin.split('//');
      const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
      if (protocol !== 'https:')
        problems.push(`EXPO_PUBLIC_BACKEND_URL must use https:, got "${env.EXPO_PUBLIC_BACKEND_URL}"`);
      else if (THIS_MACHINE.test(hostname))
        problems.push(`EXPO_PUBLIC_BACKEND_URL points at this machine (${hostname}), not the backend`);
    }
  }
  // Host and port are for local runs against soketi; a release talks TLS to the hosted service.
  for (const name of ['EXPO_PUBLIC_PUSHER_HOST', 'EXPO_PUBLIC_PUSHER_PORT']) {
    const value = env[name];
    if (value !== undefined && value.trim() !== '' && !refused(name))
      problems.push(`${name} is set: it is for local runs only, leave it unset`);
  }
  return problems;
}

/** True for a bundle that ships to phones: not a development bundle and not the web build. */
function isReleasePhoneBundle({ dev, platform }) {
  return dev === false && platform !== undefined && platform !== null && platform !== 'web';
}

module.exports = { isReleasePhoneBundle, releaseSettingsProblems };
