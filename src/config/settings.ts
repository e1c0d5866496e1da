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
}

interface RawSettings {
  EXPO_PUBLIC_BACKEND_URL?: string;
  EXPO_PUBLIC_ONESIGNAL_APP_ID?: string;
  EXPO_PUBLIC_PUSHER_KEY?: string;
  EXPO_PUBLIC_PUSHER_CLUSTER?: string;
  EXPO_PUBLIC_PUSHER_HOST?: string;
  EXPO_PUBLIC_PUSHER_PORT?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_S?: string;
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

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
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

function parseBackendUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_BACKEND_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new SettingsError(
      `EXPO_PUBLIC_BACKEND_URL must use https: (plain http is allowed only for a loopback host), got "${raw}"`,
    );
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`EXPO_PUBLIC_BACKEND_URL must be an origin (scheme, host, port) only, got "${raw}"`);
  }
  return url.origin;
}

function localDefault(name: string): NonNullable<typeof LOCAL_DEFAULTS> {
  if (LOCAL_DEFAULTS === undefined)
    throw new SettingsError(`${name} is not set, and a release build has no local default`);
  return LOCAL_DEFAULTS;
}

/** Validates the raw variables; throws a SettingsError that says which one is wrong. */
export function parseSettings(raw: RawSettings): Settings {
  const backend = blankToUndefined(raw.EXPO_PUBLIC_BACKEND_URL);
  const appId = blankToUndefined(raw.EXPO_PUBLIC_ONESIGNAL_APP_ID);
  const key = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_KEY);
  const cluster = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_CLUSTER) ?? DEFAULT_PUSHER_CLUSTER;
  const host = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_HOST);
  const portText = blankToUndefined(raw.EXPO_PUBLIC_PUSHER_PORT);
  const timeoutText = blankToUndefined(raw.EXPO_PUBLIC_REQUEST_TIMEOUT_S);

  if (appId !== undefined && !UUID.test(appId)) {
    throw new SettingsError(`EXPO_PUBLIC_ONESIGNAL_APP_ID must be a 36-character UUID, got "${appId}"`);
  }
  if (key !== undefined && !PUSHER_KEY.test(key)) {
    throw new SettingsError(`EXPO_PUBLIC_PUSHER_KEY must be 20 lowercase hexadecimal digits, got "${key}"`);
  }
  if (!/^[a-z0-9-]+$/.test(cluster)) {
    throw new SettingsError(`EXPO_PUBLIC_PUSHER_CLUSTER is not a cluster name: "${cluster}"`);
  }
  let port: number | undefined;
  if (portText !== undefined) {
    port = Number(portText);
    if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
      throw new SettingsError(`EXPO_PUBLIC_PUSHER_PORT must be a port number, got "${portText}"`);
    }
  }

  let requestTimeoutS: number = DEFAULT_REQUEST_TIMEOUT_S;
  if (timeoutText !== undefined) {
    requestTimeoutS = Number(timeoutText);
    if (!/^\d+(\.\d+)?$/.test(timeoutText) || requestTimeoutS <= 0 || requestTimeoutS > MAX_REQUEST_TIMEOUT_S) {
      throw new SettingsError(
        `EXPO_PUBLIC_REQUEST_TIMEOUT_S must be a number of seconds above 0 and at most ${MAX_REQUEST_TIMEOUT_S}, got "${timeoutText}"`,
      );
    }
  }

  // With no backend configured we are a local demo build: use the local real-time server too.
  const local = backend === undefined;
  const settings: Settings = {
    backendBaseUrl:
      backend === undefined ? localDefault('EXPO_PUBLIC_BACKEND_URL').backendBaseUrl : parseBackendUrl(backend),
    oneSignalAppId: appId ?? localDefault('EXPO_PUBLIC_ONESIGNAL_APP_ID').oneSignalAppId,
    pusherKey: key ?? localDefault('EXPO_PUBLIC_PUSHER_KEY').pusherKey,
    pusherCluster: cluster,
    requestTimeoutS,
  };
  const pusherHost =
    host ?? (local && portText === undefined ? localDefault('EXPO_PUBLIC_PUSHER_HOST').pusherHost : undefined);
  if (pusherHost !== undefined) {
    settings.pusherHost = pusherHost;
    settings.pusherPort = port ?? DEFAULT_PUSHER_PORT;
  } else if (port !== undefined) {
    throw new SettingsError('EXPO_PUBLIC_PUSHER_PORT is set but EXPO_PUBLIC_PUSHER_HOST is not');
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
    });
  }
  return cached;
}

/** Tests point the app at a server of their own. */
export function overrideSettings(next: Partial<Settings>): void {
  cached = { ...getSettings(), ...next };
}
