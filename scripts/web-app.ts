// Makes an exported web build installable and able to start with no signal:
// `tsx scripts/web-app.ts dist`. It writes the web app manifest and its icons, links the manifest
// from the page, and writes the service worker (sw.js) with the list of this build's files.
// Run after every other change to the page: the worker keeps the page's exact bytes.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isEnabled, loadProjectEnv } from '@expo/env';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';
import appConfig from '../app.config';
import { getSettings } from '../src/config/settings';
import { drawLogo } from './launcher-icon';
import { HEADERS_FILE, writeSecurityHeaders, type HostedSettings } from './security-headers';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

// The maskable icon's logo is shrunk into the safe zone (the centre circle of 80 % of the side).
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', scale: 1 },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', scale: 1 },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable', scale: 0.8 },
] as const;

const DESCRIPTION = 'Buy, sell and find local products, services and schools in Malawi.';

// The phone screenshot Chrome's richer install prompt shows: made by scripts/screenshot.mjs, committed.
const SCREENSHOT = {
  source: path.join(__dirname, '..', 'assets', 'web', 'screenshot-home.png'),
  file: 'screenshots/home.png',
  label: 'Home',
};

/** A PNG's width and height, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The web app manifest, from the app config's name and colours. */
export function webManifest(config = appConfig) {
  const color = config.web?.themeColor ?? config.backgroundColor;
  return {
    // The app's identity for the browser, apart from where it starts.
    id: '/',
    name: config.web?.name ?? config.name,
    description: config.description ?? DESCRIPTION,
    short_name: config.web?.shortName ?? config.name,
    lang: config.web?.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: config.orientation,
    theme_color: color,
    background_color: config.backgroundColor ?? color,
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
    // Missing only before scripts/screenshot.mjs first ran (it needs a build to run against).
    screenshots: existsSync(SCREENSHOT.source) ? [screenshotEntry()] : [],
  };
}

function screenshotEntry() {
  const { width, height } = pngSize(readFileSync(SCREENSHOT.source));
  return {
    src: `/${SCREENSHOT.file}`,
    sizes: `${width}x${height}`,
    type: 'image/png',
    form_factor: 'narrow',
    label: SCREENSHOT.label,
  };
}

/** The page's head gains the manifest and icon links, and a theme colour when the export left it out. */
export function linkManifest(html: string, themeColor: string): string {
  if (!html.includes('</head>')) throw new Error('the page has no </head> to put the manifest link before');
  let out = html;
  if (!out.includes('rel="manifest"')) {
    out = out.replace('</head>', `  <link rel="manifest" href="/${MANIFEST_FILE}" />\n</head>`);
  }
  // The browser's tab icon, from the worker's cache too, so an offline start asks for nothing else.
  if (!out.includes('rel="icon"')) {
    out = out.replace('</head>', `  <link rel="icon" type="image/png" href="/${ICONS[0].file}" />\n</head>`);
  }
  if (!out.includes('name="theme-color"')) {
    out = out.replace('</head>', `  <meta name="theme-color" content="${themeColor}" />\n</head>`);
  }
  return out;
}

/**
 * The page's viewport never zooms out below 1. A phone's browser zooms out to show content that is
 * wider than the window, and its innerHeight then reads larger than the window: a height taken
 * from it (the stack's viewport fix for mobile Chrome) stays too tall after the page narrows again.
 * Zooming in stays free.
 */
export function pinMinimumScale(html: string): string {
  return html.replace(/<meta name="viewport" content="([^"]*)"/, (meta, content: string) =>
    /minimum-scale/.test(content)
      ? meta
      : `<meta name="viewport" content="${content.replace(/initial-scale=1(?![.\d])/, 'initial-scale=1, minimum-scale=1')}"`,
  );
}

export function writeWebManifest(outDir: string): void {
  const manifest = webManifest();
  writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  for (const icon of ICONS) {
    const file = path.join(outDir, icon.file);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, drawLogo(icon.size, icon.scale));
  }
  if (existsSync(SCREENSHOT.source)) {
    mkdirSync(path.join(outDir, path.dirname(SCREENSHOT.file)), { recursive: true });
    copyFileSync(SCREENSHOT.source, path.join(outDir, SCREENSHOT.file));
  }
  const page = path.join(outDir, 'index.html');
  writeFileSync(page, linkManifest(pinMinimumScale(readFileSync(page, 'utf8')), manifest.theme_color ?? '#000000'));
}

/** What the worker keeps of a build: the page, the scripts, the fonts and pictures of the app, the tab icon. */
export const PRECACHED = [
  'index.html',
  '_expo/static/js/web/*.js',
  'assets/**/*.{ttf,otf,woff,woff2,png,jpg,svg}',
  'icons/icon-192.png',
  MANIFEST_FILE,
];

/**
 * Left out of the worker's install, which a first visit pays for: the licence texts (only the
 * licences screen reads them, online). The manifest's large icons are fetched by the browser
 * when it installs the app, never by an offline start.
 */
const NOT_PRECACHED = ['**/*.{br,gz,map}', '_expo/static/js/web/licenseRegistry-*.js'];

/** Of a picture drawn at several densities (`x@2x.png`, `x@3x.png`, …) the worker keeps this one. */
const KEPT_DENSITY = '@2x';

interface Entry {
  url: string;
  revision: string | null;
}

/**
 * One density of each picture that comes in several, and each file's bytes once: a file whose
 * content an earlier entry already holds is left out.
 */
export function trimPrecache(entries: readonly Entry[], read: (url: string) => Buffer): Entry[] {
  const base = (url: string) => url.replace(/@\d(?:\.\d)?x(\.[a-z]+)$/, '$1');
  const withKept = new Set(entries.filter((e) => e.url.includes(`${KEPT_DENSITY}.`)).map((e) => base(e.url)));
  const seen = new Set<string>();
  return entries.filter((e) => {
    if (withKept.has(base(e.url)) && !e.url.includes(`${KEPT_DENSITY}.`)) return false;
    const digest = createHash('sha256').update(read(e.url)).digest('hex');
    if (seen.has(digest)) return false;
    seen.add(digest);
    return true;
  });
}

/**
 * Bundles scripts/service-worker.js with this build's file list into `outDir/sw.js`. Files with a
 * content hash in their names are kept under their own URL, so the worker's install finds them
 * in the browser's cache; the others carry a revision.
 */
export async function writeServiceWorker(outDir: string): Promise<{ files: number; bytes: number }> {
  if (!existsSync(path.join(outDir, 'index.html'))) throw new Error(`no index.html in ${outDir}`);
  const found = await getManifest({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    // The navigation library's own icons (the back arrow) sit under assets/node_modules.
    globIgnores: NOT_PRECACHED,
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (found.warnings.length > 0) throw new Error(`the worker's file list: ${found.warnings.join('; ')}`);
  const read = (url: string) => readFileSync(path.join(outDir, url));
  const manifestEntries = trimPrecache(found.manifestEntries ?? [], read);
  const count = manifestEntries.length;
  const size = manifestEntries.reduce((sum, e) => sum + read(e.url).length, 0);
  // The release is named by its entry script, which the page also names.
  const entry = manifestEntries.find((e) => /^_expo\/static\/js\/web\/index-[^/]+\.js$/.test(e.url));
  const result = await build({
    entryPoints: [path.join(__dirname, 'service-worker.js')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
      'self.__VELMORA_RELEASE': JSON.stringify(entry ? path.basename(entry.url) : ''),
    },
    logLevel: 'silent',
  });
  writeFileSync(path.join(outDir, WORKER_FILE), result.outputFiles[0].contents);
  return { files: count, bytes: size };
}

/** The build's settings as the host's policy needs them; none when they are bad (the app then says which). */
function hostedSettings(): HostedSettings | undefined {
  // The export read the project's .env files (unless told not to): read the same ones.
  if (isEnabled()) loadProjectEnv(path.resolve(__dirname, '..'), { mode: 'production', silent: true });
  try {
    const s = getSettings();
    return {
      backendBaseUrl: s.backendBaseUrl,
      realtime: { cluster: s.pusherCluster, host: s.pusherHost, port: s.pusherPort },
    };
  } catch {
    return undefined;
  }
}

async function main(outDir: string): Promise<void> {
  writeWebManifest(outDir);
  const { files, bytes } = await writeServiceWorker(outDir);
  console.log(`Service worker: ${files} files precached (${(bytes / 1024).toFixed(1)} KiB)`);
  writeSecurityHeaders(outDir, readFileSync(path.join(outDir, 'index.html'), 'utf8'), hostedSettings());
  console.log(`Security headers: ${HEADERS_FILE}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  main(process.argv[2] ?? 'dist').catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
