// Build-time settings. Expo inlines EXPO_PUBLIC_* at bundle time, so each variable
// must be read by its full literal name.

interface Settings {
  backendBaseUrl: string;
  oneSignalAppId: string;
  pusherKey: string;
  pusherCluster: string;
  /** Set only for local runs: the real-time client then talks plain ws to this host. */
  pusherHost?: string;
  pusherPort?: number;
  /** How long a request may take, reading its answer included, before it is given up. */
  requestTimeoutS: number;
  /** Where the app's web build is served, for links that are shared; none when unset. */
  webUrl?: string;
}

interface RawSettings {
  EXPO_PUBLIC_BACKEND_URL?: string;
  EXPO_PUBLIC_ONESIGNAL_APP_ID?: string;
  EXPO_PUBLIC_PUSHER_KEY?: string;
  EXPO_PUBLIC_PUSHER_CLUSTER?: string;
  EXPO_PUBLIC_PUSHER_HOST?: string;
  EXPO_PUBLIC_PUSHER_PORT?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_S?: string;
  EXPO_PUBLIC_WEB_URL?: string;
}

// Unset settings point at the local sample backend and soketi, so a plain build runs the demo.
// A phone's release bundle never falls back to them: it refuses to build without its settings
// (metro.config.js), and these are left out of it.
// Node (the build scripts, tests) has no __DEV__: only a Metro bundle for a phone counts as one.
const RELEASE_PHONE_BUNDLE =
  typeof __DEV__ === 'boolean' && !__DEV__ && (process.env.EXPO_OS === 'android' || process.env.EXPO_OS === 'ios');
const LOCAL_DEFAULTS = !RELEASE_PHONE_BUNDLE
  ? ({
      backendBaseUrl: 'http://127.0.0.1:8787',
      oneSignalAppId: '00000000-0000-4000-8000-000000000000',
      pusherKey: '7f3a9c2e5b8d1f4a6c0e',
      pusherHost: '127.0.0.1',
    } as const)
  : undefined;

const DEFAULT_PUSHER_CLUSTER = 'ap2';
// soketi's own default port.
const DEFAULT_PUSHER_PORT = 6001;

const DEFAULT_REQUEST_TIMEOUT_S = 30;
// Past ten minutes a deadline no longer protects anyone from a stalled connection.
const MAX_REQUEST_TIMEOUT_S = 600;

/** Bad settings: one line per variable that is wrong, each naming it. */
export class SettingsError extends Error {
  readonly problems: readonly string[];
  constructor(problems: string | readonly string[]) {
    const lines = typeof problems === 'string' ? [problems] : problems;
    super(lines.join('\n'));
    this.name = 'SettingsError';
    this.problems = lines;
  }
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PUSHER_KEY = /^[0-9a-f]{20}$/;

function blankToUndefined(v: string | undefined): string | undefined {
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

// The parts of an absolute URL, read here rather than by `URL`: React Native's own `URL` keeps the scheme's and
// the host's case, never throws without a base, and has no `hostname` or `origin` but for a lower-case
// `http(s)://`, so a phone and the build would not agree on what it accepts.
const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const AUTHORITY = /^(?:([^@]*)@)?(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d*))?$/i;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** An https: origin (plain http only for a loopback host), or a SettingsError naming `variable`. */
function parseOrigin(variable: string, raw: string): string {
  const parts = ABSOLUTE_URL.exec(raw);
  const authority = parts ? AUTHORITY.exec(parts[2]) : null;
  const port = authority?.[3];
  if (!parts || !authority || (port !== undefined && port !== '' && Number(port) > 65535)) {
    throw new SettingsError(`${variable} is not a URL: "${raw}"`);
  }
  const protocol = `${parts[1].toLowerCase()}:`;
  const host = authority[2].toLowerCase();
  if (protocol !== 'https:' && !(protocol === 'http:' && isLoopbackHost(host))) {
    throw new SettingsError(
      `${variable} must use https: (plain http is allowed only for a loopback host), got "${raw}"`,
    );
  }
  const path = parts[3];
  if ((path !== '' && path !== '/') || parts[4] !== undefined || parts[5] !== undefined || authority[1] !== undefined) {
    throw new SettingsError(`${variable} must be an origin (scheme, host, port) only, got "${raw}"`);
  }
  const shownPort =
    port === undefined || port === '' || Number(port) === Number(DEFAULT_PORTS[protocol]) ? '' : `:${Number(port)}`;
  return `${protocol}//${host}${shownPort}`;
}

/**
 * Validates the raw variables; throws a SettingsError with one line for each variable that is wrong.
 * `release` (by default: whether this is a phone's release bundle) leaves out the local defaults.
 */
export function parseSettings(raw: RawSettings, { release = LOCAL_DEFAULTS === undefined } = {}): Settings {
  const problems: string[] = [];
  // Runs one variable's check; a SettingsError it throws is noted and the others still run.
  function checked<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(...error.problems);
      return undefined;
    }
  }
  function localDefault<K extends keyof NonNullable<typeof LOCAL_DEFAULTS>>(name: string, field: K) {
    if (release || LOCAL_DEFAULTS === undefined)
      throw new SettingsError(`${name} is not set, and a release build has no local default`);
    return LOCAL_DEFAULTS[field];
  }

  const backend = blankToUndefined(raw.EXPO_PUBLIC_BACKEND_URL);
  const appId = blankToUndefined(raw.EXPO_PUBLIC_ONESIGNAL_APP_ID);
  const key = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_KEY);
  const cluster = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_CLUSTER) ?? DEFAULT_PUSHER_CLUSTER;
  const host = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_HOST);
  const portText = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_PORT);
  const timeoutText = blankToUndefined(raw.EXPO_PUBLIC_REQUEST_TIMEOUT_S);
  const web = blankToUndefined(raw.EXPO_PUBLIC_WEB_URL);

  // With no backend configured we are a local demo build: use the local real-time server too.
  const local = backend === undefined && !release;
  const backendBaseUrl = checked(() =>
    backend === undefined
      ? localDefault('EXPO_PUBLIC_BACKEND_URL', 'backendBaseUrl')
      : parseOrigin('EXPO_PUBLIC_BACKEND_URL', backend),
  );
  const oneSignalAppId = checked(() => {
    if (appId === undefined) return localDefault('EXPO_PUBLIC_ONESIGNAL_APP_ID', 'oneSignalAppId');
    if (!UUID.test(appId))
      throw new SettingsError(`EXPO_PUBLIC_ONESIGNAL_APP_ID must be a 36-character UUID, got "${appId}"`);
    return appId;
  });
  const pusherKey = checked(() => {
    if (key === undefined) return localDefault('EXPO_PUBLIC_PUSHER_KEY', 'pusherKey');
    if (!PUSHER_KEY.test(key))
      throw new SettingsError(`EXPO_PUBLIC_PUSHER_KEY must be 20 lowercase hexadecimal digits, got "${key}"`);
    return key;
  });
  checked(() => {
    if (!/^[a-z0-9-]+$/.test(cluster))
      throw new SettingsError(`EXPO_PUBLIC_PUSHER_CLUSTER is not a cluster name: "${cluster}"`);
  });
  const port = checked(() => {
    if (portText === undefined) return undefined;
    const value = Number(portText);
    if (!/^\d+$/.test(portText) || value < 1 || value > 65535)
      throw new SettingsError(`EXPO_PUBLIC_PUSHER_PORT must be a port number, got "${portText}"`);
    return value;
  });
  const requestTimeoutS = checked(() => {
    if (timeoutText === undefined) return DEFAULT_REQUEST_TIMEOUT_S;
    const seconds = Number(timeoutText);
    if (!/^\d+(\.\d+)?$/.test(timeoutText) || seconds <= 0 || seconds > MAX_REQUEST_TIMEOUT_S) {
      throw new SettingsError(
        `EXPO_PUBLIC_REQUEST_TIMEOUT_S must be a number of seconds above 0 and at most ${MAX_REQUEST_TIMEOUT_S}, got "${timeoutText}"`,
      );
    }
    return seconds;
  });
  const webUrl = checked(() => (web === undefined ? undefined : parseOrigin('EXPO_PUBLIC_WEB_URL', web)));
  const pusherHost = checked(
    () => host ?? (local && portText === undefined ? localDefault('EXPO_PUBLIC_PUSHER_HOST', 'pusherHost') : undefined),
  );
  if (pusherHost === undefined && port !== undefined) {
    problems.push('EXPO_PUBLIC_PUSHER_PORT is set but EXPO_PUBLIC_PUSHER_HOST is not');
  }
  if (problems.length > 0) throw new SettingsError(problems);

  const settings: Settings = {
    backendBaseUrl: backendBaseUrl!,
    oneSignalAppId: oneSignalAppId!,
    pusherKey: pusherKey!,
    pusherCluster: cluster,
    requestTimeoutS: requestTimeoutS!,
  };
  if (webUrl !== undefined) settings.webUrl = webUrl;
  if (pusherHost !== undefined) {
    settings.pusherHost = pusherHost;
    settings.pusherPort = port ?? DEFAULT_PUSHER_PORT;
  }
  return settings;
}

let cached: Settings | undefined;

/** The app's settings, validated once on first use. */
export function getSettings(): Settings {
  if (cached === undefined) {
    cached = parseSettings({
      EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL,
      EXPO_PUBLIC_ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
      EXPO_PUBLIC_PUSHER_KEY: process.env.EXPO_PUBLIC_PUSHER_KEY,
      EXPO_PUBLIC_PUSHER_CLUSTER: process.env.EXPO_PUBLIC_PUSHER_CLUSTER,
      EXPO_PUBLIC_PUSHER_HOST: process.env.EXPO_PUBLIC_PUSHER_HOST,
      EXPO_PUBLIC_PUSHER_PORT: process.env.EXPO_PUBLIC_PUSHER_PORT,
      EXPO_PUBLIC_REQUEST_TIMEOUT_S: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_S,
      EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
    });
  }
  return cached;
}

/** Tests point the app at a server of their own. */
export function overrideSettings(next: Partial<Settings>): void {
  cached = { ...getSettings(), ...next };
}
