/*
 * Checks the security headers built for the web app by taking the policy strings apart and
 * comparing the source lists of single directives. One sample page and two sets of settings, a
 * local run and the hosted services, go through the functions that make hashes, real-time sources
 * and policies. The last group checks how these are put together into the table of headers by
 * path.
 */
import { createHash } from 'node:crypto';
import { inlineScriptHashes, pagePolicy, realtimeSources, securityHeaders, workerPolicy } from './security-headers';

/**
 * Turns a policy into an object from directive name to its list of sources, so "connect-src 'self'
 * https:" becomes the key connect-src with two values. Were a name repeated, the last one would
 * win.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((d) => {
      // The directives are joined with "; ", so each piece after the first starts with a blank;
      // without the trim its name would come out empty.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );

/**
 * Works out the expected hash apart from the code under test. The single quotes belong to the
 * source as a policy writes it.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const EARLY = '(function(){var l=window.__velmoraPageLoads=[];})();';
/**
 * One inline script and one with a src, so that a hash list of length one shows the second was
 * skipped.
 */
const PAGE = `<head><meta charset="utf-8" />\n    <script>${EARLY}</script></head><body><script src="/_expo/static/js/web/index-0a.js" defer></script></body>`;
/**
 * A host makes the real-time source a plain ws address, and the cluster is then ignored.
 */
const LOCAL = { backendBaseUrl: 'http://127.0.0.1:8787', realtime: { cluster: 'ap2', host: '127.0.0.1', port: 6001 } };
const HOSTED = { backendBaseUrl: 'https://api.example.mw', realtime: { cluster: 'eu' } };

describe('the page’s policy', () => {
  it('lists each inline script by the hash of its exact text, and no script with a src', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha(EARLY)]);
    // An attribute other than src does not exempt a script, and the hashes follow the order of the
    // page.
    expect(inlineScriptHashes(`${PAGE}<script type="text/javascript">x()</script>`)).toEqual([sha(EARLY), sha('x()')]);
    // One changed byte (another backend's address) is another hash.
    expect(inlineScriptHashes(PAGE.replace('[]', '[1]'))).not.toEqual([sha(EARLY)]);
  });

  // The last two columns hold what the settings add to connect-src and img-src. The hosted backend
  // adds no picture source, because "https:" already covers it.
  it.each([
    ['a local run', LOCAL, ['http://127.0.0.1:8787', 'ws://127.0.0.1:6001'], ['http://127.0.0.1:8787']],
    [
      'the hosted services',
      HOSTED,
      ['https://api.example.mw', 'wss://ws-eu.pusher.com', 'https://sockjs-eu.pusher.com'],
      [],
    ],
  ])('%s: calls go to the backend and the real-time service only', (_name, settings, connect, httpPictures) => {
    const csp = directives(pagePolicy(PAGE, settings));
    expect(csp['script-src']).toEqual(["'self'", sha(EARLY)]);
    expect(csp['connect-src']).toEqual(["'self'", ...connect]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', ...httpPictures]);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp['worker-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  it('with bad settings (the app shows which) still locks scripts, calls and frames to the origin', () => {
    // Without settings there is no backend or real-time address to list, and this page has no
    // inline script to hash, so both lists shrink to the origin.
    const csp = directives(pagePolicy('<head></head>', undefined));
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
  });

  // A bare IPv6 host gets brackets, since in ::1:6001 the port could not be told from the address.
  it.each([
    [{ cluster: 'ap2', host: '::1', port: 6001 }, ['ws://[::1]:6001']],
    [{ cluster: 'mt1' }, ['wss://ws-mt1.pusher.com', 'https://sockjs-mt1.pusher.com']],
  ])('the real-time sources of %j', (rt, expected) => {
    expect(realtimeSources(rt)).toEqual(expected);
  });
});

describe('the headers file', () => {
  it('gives every answer the policy and its two companions, and the worker a policy for its picture fetches', () => {
    const table = securityHeaders(PAGE, HOSTED);
    // Compares with pagePolicy itself, so this checks where the policy is placed; its content is
    // checked above. toEqual also fails on an additional header.
    expect(table['/*']).toEqual({
      'Content-Security-Policy': pagePolicy(PAGE, HOSTED),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    // Pictures may come from any https host the page may show them from; the worker fetches them.
    expect(directives(table['/sw.js']['Content-Security-Policy'])['connect-src']).toEqual(["'self'", 'https:']);
    // A plain http backend is not covered by "https:", so the worker needs it listed to fetch its
    // pictures.
    expect(directives(workerPolicy(LOCAL))['connect-src']).toEqual(["'self'", 'https:', 'http://127.0.0.1:8787']);
  });
});
