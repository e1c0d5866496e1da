// The headers a host sends with the web build, written beside it as `security-headers.json`:
// `{ "/*": every answer's headers, "/sw.js": what the worker's script gets instead }`. The page's
// inline early-loads script embeds the backend's address, so its hash (and the policy) follows
// the build's settings; scripts/serve-web.mjs reads the file, and any other host can too.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export const HEADERS_FILE = 'security-headers.json';
export const WORKER_PATH = '/sw.js';

export interface RealtimeTarget {
  cluster: string;
  /** A local real-time server (soketi), talked to in plain ws. */
  host?: string;
  port?: number;
}

export interface HostedSettings {
  backendBaseUrl: string;
  realtime: RealtimeTarget;
}

/** The hash source of every inline script of the page, as a policy lists it. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return out;
}

/** Where the real-time client connects: the hosted service's socket and its fallback, or a local soketi. */
export function realtimeSources(rt: RealtimeTarget): string[] {
  if (rt.host !== undefined) {
    const host = rt.host.includes(':') && !rt.host.startsWith('[') ? `[${rt.host}]` : rt.host;
    return [`ws://${host}${rt.port === undefined ? '' : `:${rt.port}`}`];
  }
  return [`wss://ws-${rt.cluster}.pusher.com`, `https://sockjs-${rt.cluster}.pusher.com`];
}

const policy = (directives: [string, ...string[]][]) => directives.map((d) => d.join(' ')).join('; ');

/**
 * The page's policy: scripts from the origin and the page's own inline ones by hash, calls to the
 * backend and the real-time service only, pictures from any https host (the backend's pictures
 * may sit on another), inline styles (react-native-web writes them), no framing at all.
 */
export function pagePolicy(html: string, settings: HostedSettings | undefined): string {
  const backend = settings ? [settings.backendBaseUrl] : [];
  const realtime = settings ? realtimeSources(settings.realtime) : [];
  // A plain-http backend is a local run's; its pictures come from it too.
  const httpPictures = backend.filter((b) => b.startsWith('http:'));
  return policy([
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScriptHashes(html)],
    ['connect-src', "'self'", ...backend, ...realtime],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...httpPictures],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ]);
}

/**
 * The worker's own policy: it fetches the build's files and the pictures the page shows, from
 * wherever the page's img-src allows, and nothing else.
 */
export function workerPolicy(settings: HostedSettings | undefined): string {
  const httpPictures = settings && settings.backendBaseUrl.startsWith('http:') ? [settings.backendBaseUrl] : [];
  return policy([
    ['default-src', "'none'"],
    ['connect-src', "'self'", 'https:', ...httpPictures],
  ]);
}

export function securityHeaders(
  html: string,
  settings: HostedSettings | undefined,
): Record<string, Record<string, string>> {
  return {
    '/*': {
      'Content-Security-Policy': pagePolicy(html, settings),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    },
    [WORKER_PATH]: { 'Content-Security-Policy': workerPolicy(settings) },
  };
}

export function writeSecurityHeaders(outDir: string, html: string, settings: HostedSettings | undefined): void {
  writeFileSync(path.join(outDir, HEADERS_FILE), `${JSON.stringify(securityHeaders(html, settings), null, 2)}\n`);
}
