// What a release phone bundle must be built with. EXPO_PUBLIC_* are inlined when the JavaScript is
// bundled (for an Android release, inside `./gradlew assembleRelease`), so metro.config.js refuses to
// bundle without them rather than ship an app that talks to the local sample backend.
// The formats are the app's own (src/config/settings.ts), which checks them again at start.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|0\.0\.0\.0|10\.0\.2\.2)$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PUSHER_KEY = /^[0-9a-f]{20}$/;

const value = (env, name) => {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
};

/**
 * What is wrong with the settings of a release bundle, one line per variable; empty when they fit.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function releaseSettingsProblems(env) {
  const problems = [];
  const backend = value(env, 'EXPO_PUBLIC_BACKEND_URL');
  if (backend === undefined) problems.push("EXPO_PUBLIC_BACKEND_URL is not set (the backend's https origin)");
  else {
    let url;
    try {
      url = new URL(backend);
    } catch {
      problems.push(`EXPO_PUBLIC_BACKEND_URL is not a URL: "${backend}"`);
    }
    if (url && url.protocol !== 'https:') problems.push(`EXPO_PUBLIC_BACKEND_URL must use https:, got "${backend}"`);
    else if (url && LOOPBACK.test(url.hostname))
      problems.push(`EXPO_PUBLIC_BACKEND_URL points at this machine (${url.hostname}), not the backend`);
  }
  const appId = value(env, 'EXPO_PUBLIC_ONESIGNAL_APP_ID');
  if (appId === undefined) problems.push("EXPO_PUBLIC_ONESIGNAL_APP_ID is not set (the push service's app id)");
  else if (!UUID.test(appId)) problems.push(`EXPO_PUBLIC_ONESIGNAL_APP_ID must be a 36-character UUID, got "${appId}"`);
  const key = value(env, 'EXPO_PUBLIC_PUSHER_KEY');
  if (key === undefined) problems.push("EXPO_PUBLIC_PUSHER_KEY is not set (the real-time service's key)");
  else if (!PUSHER_KEY.test(key))
    problems.push(`EXPO_PUBLIC_PUSHER_KEY must be 20 lowercase hexadecimal digits, got "${key}"`);
  // Host and port are for local runs against soketi; a release talks TLS to the hosted service.
  for (const name of ['EXPO_PUBLIC_PUSHER_HOST', 'EXPO_PUBLIC_PUSHER_PORT'])
    if (value(env, name) !== undefined) problems.push(`${name} is set: it is for local runs only, leave it unset`);
  return problems;
}

/** True for a bundle that ships to phones: not a development bundle and not the web build. */
function isReleasePhoneBundle({ dev, platform }) {
  return dev === false && platform !== undefined && platform !== null && platform !== 'web';
}

module.exports = { isReleasePhoneBundle, releaseSettingsProblems };
