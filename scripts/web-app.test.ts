/*
 * Builds a small copy of an Expo web export in a temporary folder and runs the functions of
 * `web-app.ts` on it or on short strings of HTML. The worker tests write real files, let
 * `writeServiceWorker` list and bundle them, then read the list back out of the finished `sw.js`.
 * The manifest test reads the screenshot committed in the repository instead. `dir` is the only
 * shared state: it is made anew before each test and removed after it, so a test may add or delete
 * files freely.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { linkManifest, pinMinimumScale, pngSize, trimPrecache, webManifest, writeServiceWorker } from './web-app';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'web-app-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets/assets/fonts'), { recursive: true });
  // The page has a theme colour but no manifest or icon link, so `linkManifest` has to add the two
  // links and leave the colour alone.
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><meta charset="utf-8" /><meta name="theme-color" content="#132E57"></head><body></body></html>',
  );
  writeFileSync(path.join(dir, '_expo/static/js/web/index-0123abcd.js'), 'app()');
  // The packed copy, the source map and `metadata.json` are here to be left out: the worker's list
  // must hold none of them.
  writeFileSync(path.join(dir, '_expo/static/js/web/index-0123abcd.js.br'), 'packed');
  writeFileSync(path.join(dir, '_expo/static/js/web/index-0123abcd.js.map'), '{}');
  writeFileSync(path.join(dir, 'assets/assets/fonts/Icons.4e85.ttf'), 'font');
  writeFileSync(path.join(dir, 'metadata.json'), '{}');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the web app manifest', () => {
  // `toMatchObject` ignores keys it isn't given, so `lang`, `scope` and `orientation` can change
  // without failing here.
  it('names the app, starts at / standalone in its colours, with 192 and 512 px icons, one maskable', () => {
    expect(webManifest()).toMatchObject({
      id: '/',
      description: expect.stringMatching(/\S/),
      name: 'Velmora',
      short_name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#132E57',
      background_color: '#132E57',
    });
    const icons = webManifest().icons;
    expect(icons.map((i) => `${i.src} ${i.sizes} ${i.purpose}`)).toEqual([
      '/icons/icon-192.png 192x192 any',
      '/icons/icon-512.png 512x512 any',
      '/icons/icon-maskable-512.png 512x512 maskable',
    ]);
  });

  it('lists the committed phone screenshot of Home at the size its file has', () => {
    const file = readFileSync(path.join(__dirname, '..', 'assets', 'web', 'screenshot-home.png'));
    // The expected size comes from the file itself, so a new screenshot needs no edit here as long
    // as it stays within the limits below.
    const { width, height } = pngSize(file);
    expect(webManifest().screenshots).toEqual([
      {
        src: '/screenshots/home.png',
        sizes: `${width}x${height}`,
        type: 'image/png',
        form_factor: 'narrow',
        label: 'Home',
      },
    ]);
    // Chrome takes a screenshot between 320 and 3840 px a side, no more than 2.3 times as long as wide.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
    // The text is exactly 24 bytes long, so it gets past the length check and fails on the
    // signature: bytes 1 to 3 read `IF8`, not `PNG`.
    expect(() => pngSize(Buffer.from('GIF89a, not a PNG at all'))).toThrow(/not a PNG/);
  });

  it('links the manifest and the icon once, keeping the page’s theme colour', () => {
    // The colour passed in differs from the page's own, so an overwritten theme colour would show
    // up below.
    const once = linkManifest(readFileSync(path.join(dir, 'index.html'), 'utf8'), '#000000');
    expect(linkManifest(once, '#000000')).toBe(once);
    expect(once.match(/rel="manifest" href="\/manifest.webmanifest"/g)).toHaveLength(1);
    expect(once.match(/rel="icon"/g)).toHaveLength(1);
    expect(once.match(/name="theme-color"/g)).toHaveLength(1);
    expect(once).toContain('content="#132E57"');
    expect(linkManifest('<head></head>', '#132E57')).toContain('<meta name="theme-color" content="#132E57" />');
  });
});

describe("the page's viewport", () => {
  const EXPORTED = '<meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />';

  it.each([
    ['as exported', EXPORTED, 'width=device-width, initial-scale=1, minimum-scale=1, shrink-to-fit=no'],
    [
      'with a minimum scale of its own',
      '<meta name="viewport" content="width=device-width, minimum-scale=0.5" />',
      'width=device-width, minimum-scale=0.5',
    ],
  ])('%s: never zooms out below 1, once', (_name, meta, content) => {
    // In the exported case `minimum-scale=1` goes in right after `initial-scale=1`. The second run
    // finds a minimum scale already there and returns the tag untouched, as it does for the page
    // that brought its own 0.5.
    const once = pinMinimumScale(`<head>${meta}</head>`);
    expect(pinMinimumScale(once)).toBe(once);
    expect(/content="([^"]*)"/.exec(once)![1]).toBe(content);
    expect(once).not.toMatch(/maximum-scale|user-scalable/);
  });
});

describe('the service worker', () => {
  it('precaches the page with a revision and hashed files by name, nothing else of the build', async () => {
    // The tab icon and the manifest have to exist: workbox warns about a pattern that matches no
    // file, and `writeServiceWorker` turns any warning into an error.
    mkdirSync(path.join(dir, 'icons'));
    for (const f of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png'])
      writeFileSync(path.join(dir, 'icons', f), 'png');
    writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
    await writeServiceWorker(dir);
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Minifying leaves the list as an object literal with bare keys, `[{url:"…",revision:null}]`.
    // Putting the quotes back around the two keys makes it JSON again.
    const list = JSON.parse(/\[\{url:.*?\}\]/.exec(worker)![0].replace(/(url|revision):/g, '"$1":')) as {
      url: string;
      revision: string | null;
    }[];
    const byUrl = Object.fromEntries(list.map((e) => [e.url, e.revision]));
    expect(Object.keys(byUrl).sort()).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/assets/fonts/Icons.4e85.ttf',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // `index.html` keeps its name from build to build, so only a revision taken from its content
    // tells the worker that it changed. The two files below carry a hash in their names and need
    // none.
    expect(byUrl['index.html']).toMatch(/^[0-9a-f]{32}$/);
    expect(byUrl['_expo/static/js/web/index-0123abcd.js']).toBeNull();
    expect(byUrl['assets/assets/fonts/Icons.4e85.ttf']).toBeNull();
  });

  it('leaves out the licence texts, the large icons, all densities of a picture but one, and repeated bytes', async () => {
    // Workbox skips `node_modules` by default; the build passes its own ignore list in place of
    // that default, and these icons prove they are still found.
    const nav = 'assets/node_modules/@react-navigation/elements/lib/module/assets';
    mkdirSync(path.join(dir, nav), { recursive: true });
    mkdirSync(path.join(dir, 'icons'));
    mkdirSync(path.join(dir, 'assets/assets/images'), { recursive: true });
    // The four close icons differ in content, so only the density rule can drop three of them. The
    // two pictures holding `logo` have unrelated names, so only the comparison of bytes can drop
    // one.
    const files: Record<string, string> = {
      '_expo/static/js/web/licenseRegistry-6621.js': 'licences',
      [`${nav}/close-icon.808e.png`]: 'close 1x',
      [`${nav}/close-icon.808e@2x.png`]: 'close 2x',
      [`${nav}/close-icon.808e@3x.png`]: 'close 3x',
      [`${nav}/close-icon.808e@4x.png`]: 'close 4x',
      [`${nav}/back-icon.35ba.png`]: 'back, one density only',
      'assets/assets/images/launcher-icon.6772.png': 'logo',
      'assets/assets/images/logo-copy.9f00.png': 'logo',
      'icons/icon-192.png': 'icon 192',
      'icons/icon-512.png': 'logo',
      'icons/icon-maskable-512.png': 'maskable',
      'manifest.webmanifest': '{}',
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
    const { files: count, bytes } = await writeServiceWorker(dir);
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const urls = (
      JSON.parse(/\[\{url:.*?\}\]/.exec(worker)![0].replace(/(url|revision):/g, '"$1":')) as { url: string }[]
    )
      .map((e) => e.url)
      .sort();
    // The logo's bytes once, under either name.
    const logos = urls.filter((u) => u.startsWith('assets/assets/images/'));
    // The first entry in workbox's order wins, so the test doesn't fix which name that is.
    expect(logos).toHaveLength(1);
    expect(urls.filter((u) => !logos.includes(u))).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/assets/fonts/Icons.4e85.ttf',
      `${nav}/back-icon.35ba.png`,
      `${nav}/close-icon.808e@2x.png`,
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // The figures the build prints are those of the list as kept.
    expect(count).toBe(urls.length);
    expect(bytes).toBe(urls.reduce((sum, u) => sum + readFileSync(path.join(dir, u)).length, 0));
  });

  it('keeps a picture drawn at other densities only, without a 2x one, as it is', () => {
    const entries = [
      { url: 'a/pin.1.png', revision: null },
      { url: 'a/pin.1@3x.png', revision: null },
    ];
    expect(trimPrecache(entries, (u) => Buffer.from(u)).map((e) => e.url)).toEqual(['a/pin.1.png', 'a/pin.1@3x.png']);
  });

  it('fails a build whose folder has no page', async () => {
    rmSync(path.join(dir, 'index.html'));
    await expect(writeServiceWorker(dir)).rejects.toThrow(/no index.html/);
  });
});
