// Reads a generated Android project's manifests and says what it exposes that the app does not need:
// cleartext traffic, backups of the app's data, permissions, exported components.
// Pure: callers pass the XML text, so the rules can be tested on small manifests.
import { DOMParser } from '@xmldom/xmldom';
import webLinks from '../plugins/webLinks.js';
import pushLibrary from './pushLibraryManifest.js';

/** What the push library's Android packages declare, and whether the app keeps each (./pushLibraryManifest.js). */
export const { PUSH_LIBRARY_PARTS } = pushLibrary;

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const P = 'android.permission.';

/** Permissions the app may hold, each with the feature that needs it. */
export const ALLOWED_PERMISSIONS = {
  [`${P}INTERNET`]: 'every screen loads from the backend',
  [`${P}VIBRATE`]: 'haptic feedback on taps (expo-haptics) and notification vibration (OneSignal)',
  [`${P}POST_NOTIFICATIONS`]: 'push notifications (OneSignal); asked at run time on Android 13+',
  [`${P}WAKE_LOCK`]: 'OneSignal keeps the CPU awake while it shows an arriving push',
  [`${P}RECEIVE_BOOT_COMPLETED`]: 'OneSignal restores its scheduled notifications after a restart',
  'com.google.android.c2dm.permission.RECEIVE': 'push delivery through Firebase Cloud Messaging (OneSignal)',
  [`${P}ACCESS_NETWORK_STATE`]: 'the offline banner (netinfo); expo-image and OneSignal wait for a connection',
  [`${P}ACCESS_WIFI_STATE`]: "netinfo's connection details read the Wi-Fi state; install-time, no prompt",
  '${applicationId}.permission.C2D_MESSAGE': "OneSignal's release manifest: the app's own signature permission",
};

/** Debug and debugOptimized builds only: React Native's dev menu and error overlay draw over other apps. */
export const DEBUG_ONLY_PERMISSIONS = {
  [`${P}SYSTEM_ALERT_WINDOW`]: "React Native's developer menu and red-box overlay in debug builds",
};

/**
 * Must be removed (tools:node="remove") in the app manifest, so no library brings them in at merge time:
 * the app has no feature that uses the location, contacts, camera, phone, overlays or shared storage.
 */
export const BLOCKED_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'GET_ACCOUNTS',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_PHONE_STATE',
  'READ_PHONE_NUMBERS',
  'CALL_PHONE',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
].map((name) => P + name);

/** Components other than the launcher that may be exported, each with why another app must reach it. */
export const EXPORTED_COMPONENTS = {
  'com.onesignal.notifications.receivers.FCMBroadcastReceiver':
    'Firebase hands it each push; only a sender holding com.google.android.c2dm.permission.SEND reaches it',
};

/** Hosts a loopback (local or emulator) build may reach over plain http. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

// Every place an app's files live, for backup rules: excluding "." in each leaves nothing to copy.
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// expo-secure-store keeps its encrypted values in this SharedPreferences file.
const SECURE_STORE_PREFS = ['SecureStore', 'SecureStore.xml'];

export function parseXml(text, what) {
  const errors = [];
  // xmldom only warns about mismatched tags; a generated manifest should have none of either.
  const doc = new DOMParser({ errorHandler: (_level, message) => errors.push(message) }).parseFromString(
    text,
    'text/xml',
  );
  if (errors.length > 0 || !doc?.documentElement)
    throw new Error(`${what} is not well-formed XML: ${errors[0] ?? 'empty'}`);
  return doc.documentElement;
}

function children(el, tag) {
  const out = [];
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === 1 && (!tag || n.nodeName === tag)) out.push(n);
  return out;
}

const attr = (el, name) => (el.hasAttributeNS(ANDROID_NS, name) ? el.getAttributeNS(ANDROID_NS, name) : undefined);
const removed = (el) => el.getAttributeNS(TOOLS_NS, 'node') === 'remove';

function permissions(manifest) {
  return [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')].map((el) => ({
    name: attr(el, 'name') ?? '',
    removed: removed(el),
  }));
}

/** `@xml/name` → `name`; anything else is not a resource we can read. */
function xmlResource(ref) {
  const m = /^@xml\/([\w.]+)$/.exec(ref ?? '');
  return m ? m[1] : undefined;
}

function isLauncher(el) {
  return children(el, 'intent-filter').some(
    (f) =>
      children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.MAIN') &&
      children(f, 'category').some((c) => attr(c, 'name') === 'android.intent.category.LAUNCHER'),
  );
}

function exportedFindings(manifest, where) {
  const application = children(manifest, 'application')[0];
  if (!application) return [];
  const pkg = manifest.getAttribute('package');
  const findings = [];
  for (const el of children(application)) {
    if (!['activity', 'activity-alias', 'service', 'receiver', 'provider'].includes(el.nodeName) || removed(el))
      continue;
    const raw = attr(el, 'name') ?? '';
    const name = raw.startsWith('.') && pkg ? pkg + raw : raw;
    const exported = attr(el, 'exported');
    // Without the attribute, a component with an intent filter is exported (Android 11 and lower).
    const isExported = exported === 'true' || (exported === undefined && children(el, 'intent-filter').length > 0);
    if (!isExported) continue;
    if (el.nodeName === 'activity' && isLauncher(el)) continue;
    if (Object.hasOwn(EXPORTED_COMPONENTS, name) || Object.hasOwn(EXPORTED_COMPONENTS, raw)) continue;
    findings.push(`${where}: ${el.nodeName} ${raw} is exported with no reason in EXPORTED_COMPONENTS`);
  }
  return findings;
}

function hostAllowed(host, cleartext) {
  return cleartext === 'loopback' && LOOPBACK_HOSTS.includes(host.trim().toLowerCase());
}

function networkConfigFindings(text, cleartext, where) {
  const root = parseXml(text, where);
  const findings = [];
  const base = children(root, 'base-config')[0];
  const baseCleartext = base?.getAttribute('cleartextTrafficPermitted') === 'true';
  if (baseCleartext) findings.push(`${where}: base-config permits cleartext traffic to every host`);
  if (
    base &&
    children(base, 'trust-anchors').some((t) =>
      children(t, 'certificates').some((c) => c.getAttribute('src') === 'user'),
    )
  )
    findings.push(`${where}: base-config trusts user-installed certificates`);
  // Nested domain-configs inherit their parent's setting.
  const visit = (el, inherited) => {
    const own = el.getAttribute('cleartextTrafficPermitted');
    const permitted = own === '' || own === null ? inherited : own === 'true';
    if (permitted) {
      for (const d of children(el, 'domain')) {
        const host = d.textContent ?? '';
        if (!hostAllowed(host, cleartext) || d.getAttribute('includeSubdomains') === 'true')
          findings.push(`${where}: cleartext traffic is permitted to ${host.trim()}`);
      }
    }
    for (const child of children(el, 'domain-config')) visit(child, permitted);
  };
  for (const dc of children(root, 'domain-config')) visit(dc, baseCleartext);
  return findings;
}

// A backup section leaves data in unless it has no include and excludes "." in every domain.
function backupSectionFindings(section, where) {
  const findings = [];
  const includes = children(section, 'include');
  const excludedAll = new Set(
    children(section, 'exclude')
      .filter((e) => ['.', ''].includes(e.getAttribute('path') ?? ''))
      .map((e) => e.getAttribute('domain')),
  );
  const secureExcluded =
    excludedAll.has('sharedpref') ||
    children(section, 'exclude').some(
      (e) => e.getAttribute('domain') === 'sharedpref' && SECURE_STORE_PREFS.includes(e.getAttribute('path') ?? ''),
    );
  if (!secureExcluded) findings.push(`${where}: the secure store (sharedpref SecureStore) is left in`);
  const open = BACKUP_DOMAINS.filter((d) => !excludedAll.has(d));
  if (includes.length > 0) {
    const what = includes.map((i) => `${i.getAttribute('domain')}:${i.getAttribute('path')}`).join(', ');
    findings.push(`${where}: includes ${what}`);
  } else if (open.length > 0) findings.push(`${where}: copies the ${open.join(', ')} domains`);
  return findings;
}

function backupFindings(application, readXmlResource) {
  const findings = [];
  if (attr(application, 'allowBackup') !== 'false')
    findings.push('AndroidManifest.xml: android:allowBackup is not "false", so backups copy the app\'s data');
  // Android 12+ moves data to a new phone even with allowBackup="false" unless the extraction rules exclude it.
  const checks = [
    ['dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', 'full-backup-content', null],
  ];
  for (const [attrName, rootTag, sections] of checks) {
    const ref = attr(application, attrName);
    if (ref === undefined) {
      if (attrName === 'dataExtractionRules')
        findings.push(`AndroidManifest.xml: no android:dataExtractionRules, so device transfer copies everything`);
      continue;
    }
    if (ref === 'false' && attrName === 'fullBackupContent') continue;
    const name = xmlResource(ref);
    const text = name && readXmlResource(name);
    if (!text) {
      findings.push(`AndroidManifest.xml: android:${attrName} names ${ref}, which is not in the project`);
      continue;
    }
    const root = parseXml(text, `${name}.xml`);
    if (root.nodeName !== rootTag) {
      findings.push(`${name}.xml: root is <${root.nodeName}>, not <${rootTag}>`);
      continue;
    }
    if (!sections) {
      findings.push(...backupSectionFindings(root, `${name}.xml`));
      continue;
    }
    for (const tag of sections) {
      const section = children(root, tag)[0];
      if (!section) findings.push(`${name}.xml: no <${tag}>, so it copies everything`);
      else findings.push(...backupSectionFindings(section, `${name}.xml <${tag}>`));
    }
  }
  return findings;
}

/**
 * Findings for a generated Android project; empty when its surface is as small as the app needs.
 * - manifest: android/app/src/main/AndroidManifest.xml (what a release build ships)
 * - variants: { debug: xml, ... } manifests of development build types
 * - libraries: [{ name, xml }] manifests of linked native libraries, merged at build time
 * - readXmlResource(name): text of res/xml/name.xml in the app or a library, or undefined
 * - cleartext: 'none' (release settings) or 'loopback' (local builds may reach LOOPBACK_HOSTS over http)
 * @param {{ manifest: string, variants?: Record<string, string>, libraries?: { name: string, xml: string }[],
 *   readXmlResource?: (name: string) => string | undefined, cleartext?: 'none' | 'loopback' }} project
 * @returns {string[]}
 */
export function checkAndroidSurface({
  manifest,
  variants = {},
  libraries = [],
  readXmlResource = () => undefined,
  cleartext = 'none',
}) {
  const root = parseXml(manifest, 'AndroidManifest.xml');
  const application = children(root, 'application')[0];
  if (!application) return ['AndroidManifest.xml: no <application>'];
  const findings = [];

  // Cleartext: on Android 7+ a network security config replaces android:usesCleartextTraffic.
  const nsc = attr(application, 'networkSecurityConfig');
  if (nsc !== undefined) {
    const name = xmlResource(nsc);
    const text = name && readXmlResource(name);
    if (!text)
      findings.push(`AndroidManifest.xml: android:networkSecurityConfig names ${nsc}, which is not in the project`);
    else findings.push(...networkConfigFindings(text, cleartext, `${name}.xml`));
  }
  if (attr(application, 'usesCleartextTraffic') === 'true')
    findings.push('AndroidManifest.xml: android:usesCleartextTraffic="true" in a release build');

  findings.push(...backupFindings(application, readXmlResource));

  const own = permissions(root);
  const blockedHere = new Set(own.filter((p) => p.removed).map((p) => p.name));
  for (const p of own)
    if (!p.removed && !Object.hasOwn(ALLOWED_PERMISSIONS, p.name))
      findings.push(`AndroidManifest.xml: asks ${p.name}, which no feature needs`);
  for (const name of BLOCKED_PERMISSIONS)
    if (!blockedHere.has(name)) findings.push(`AndroidManifest.xml: ${name} is not removed (tools:node="remove")`);
  for (const lib of libraries) {
    const libRoot = parseXml(lib.xml, `${lib.name} AndroidManifest.xml`);
    for (const p of permissions(libRoot))
      if (!p.removed && !blockedHere.has(p.name) && !Object.hasOwn(ALLOWED_PERMISSIONS, p.name))
        findings.push(`${lib.name}: asks ${p.name}, which no feature needs; block it in app.config.ts`);
    findings.push(...exportedFindings(libRoot, lib.name));
  }
  for (const [variant, xml] of Object.entries(variants)) {
    const variantRoot = parseXml(xml, `${variant} AndroidManifest.xml`);
    for (const p of permissions(variantRoot))
      if (!p.removed && !Object.hasOwn(ALLOWED_PERMISSIONS, p.name) && !Object.hasOwn(DEBUG_ONLY_PERMISSIONS, p.name))
        findings.push(`${variant} AndroidManifest.xml: asks ${p.name}, which no feature needs`);
    findings.push(...exportedFindings(variantRoot, `${variant} AndroidManifest.xml`));
  }
  findings.push(...exportedFindings(root, 'AndroidManifest.xml'));
  return findings;
}

/**
 * Schemes the app asks about (Linking.canOpenURL) before it opens them, each with who asks. Android 11+
 * answers only for apps that a <queries> intent makes visible, so each needs a VIEW intent with its scheme.
 */
export const QUERIED_SCHEMES = {
  tel: '"Call" asks whether a dialler is there before it dials',
  sms: '"SMS" asks whether a messaging app is there before it opens one',
  https: "web links, WhatsApp's included, are asked about before they open",
};

/** The app's own link scheme: velmora://… opens the app. */
export const APP_SCHEME = 'velmora';

const names = (el, tag) => children(el, tag).map((c) => attr(c, 'name'));
const schemes = (el) => children(el, 'data').map((d) => attr(d, 'scheme'));

/**
 * Findings for the links a release manifest must carry: a <queries> intent for each scheme in
 * QUERIED_SCHEMES, on the launcher activity a browsable VIEW filter for APP_SCHEME, and, when the web
 * build's address is https, a verified (autoVerify) browsable filter for its host and the linked paths.
 * @param {string} manifest the text of android/app/src/main/AndroidManifest.xml
 * @param {{ webUrl?: string }} [settings] EXPO_PUBLIC_WEB_URL as the build had it
 * @returns {string[]}
 */
export function checkAppLinks(manifest, { webUrl } = {}) {
  const root = parseXml(manifest, 'AndroidManifest.xml');
  const findings = [];
  const intents = children(root, 'queries').flatMap((q) => children(q, 'intent'));
  for (const [scheme, why] of Object.entries(QUERIED_SCHEMES)) {
    const declared = intents.some(
      (i) => names(i, 'action').includes('android.intent.action.VIEW') && schemes(i).includes(scheme),
    );
    if (!declared)
      findings.push(
        `AndroidManifest.xml: no <queries> intent for ${scheme}: (${why}); on Android 11+ the answer is no`,
      );
  }
  const application = children(root, 'application')[0];
  const launcher = application && children(application, 'activity').find((a) => isLauncher(a) && !removed(a));
  const opens =
    launcher !== undefined &&
    children(launcher, 'intent-filter').some((f) => {
      const categories = names(f, 'category');
      return (
        names(f, 'action').includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE') &&
        schemes(f).includes(APP_SCHEME)
      );
    });
  if (!opens)
    findings.push(
      `AndroidManifest.xml: the launcher activity has no browsable VIEW intent filter for ${APP_SCHEME}://, so its links open nothing`,
    );
  const origin = webLinks.webLinkOrigin(webUrl);
  if (origin !== undefined) findings.push(...webLinkFindings(launcher, origin));
  return findings;
}

/** The verified https filter for the web build's links: each linked path of WEB_LINK_PATHS on its host. */
function webLinkFindings(launcher, origin) {
  const browsable = (f) =>
    names(f, 'action').includes('android.intent.action.VIEW') &&
    ['DEFAULT', 'BROWSABLE'].every((c) => names(f, 'category').includes(`android.intent.category.${c}`));
  const filters = launcher === undefined ? [] : children(launcher, 'intent-filter').filter(browsable);
  const onHost = (d) =>
    attr(d, 'scheme') === 'https' && attr(d, 'host') === origin.hostname && (attr(d, 'port') ?? '') === origin.port;
  const takes = (f, path) =>
    children(f, 'data').some((d) => onHost(d) && Object.entries(path).every(([key, value]) => attr(d, key) === value));
  const where = `https://${origin.host}`;
  const verified = filters.filter((f) => attr(f, 'autoVerify') === 'true');
  if (!verified.some((f) => children(f, 'data').some(onHost))) {
    const unverified = filters.some((f) => children(f, 'data').some(onHost));
    return [
      `AndroidManifest.xml: the launcher activity has no ${unverified ? 'verified (android:autoVerify="true") ' : ''}browsable https intent filter for ${where}, so a shared link opens the web build instead of the app`,
    ];
  }
  return webLinks.WEB_LINK_PATHS.filter((path) => !verified.some((f) => takes(f, path))).map(
    (path) =>
      `AndroidManifest.xml: the verified https filter for ${where} lacks ${Object.entries(path)
        .map(([key, value]) => `android:${key}="${value}"`)
        .join(' ')}, so those links open the web build`,
  );
}

const TOP_LEVEL = new Set(['uses-permission', 'permission']);

/**
 * Findings for the push library's parts (PUSH_LIBRARY_PARTS), which Gradle merges in from Maven: each one
 * the app keeps out must be removed (tools:node="remove") in the app's manifest, and each one it keeps must
 * be allowed (ALLOWED_PERMISSIONS, EXPORTED_COMPONENTS) and not removed.
 * @param {string} manifest the text of android/app/src/main/AndroidManifest.xml
 * @returns {string[]}
 */
export function checkPushLibraryParts(manifest) {
  const root = parseXml(manifest, 'AndroidManifest.xml');
  const application = children(root, 'application')[0];
  const findings = [];
  for (const part of PUSH_LIBRARY_PARTS) {
    const owner = TOP_LEVEL.has(part.tag) ? root : application;
    const entry = owner && children(owner, part.tag).find((el) => attr(el, 'name') === part.name);
    const isRemoved = entry !== undefined && removed(entry);
    const what = `${part.tag} ${part.name} (${part.from})`;
    if (!part.keep) {
      if (!isRemoved) findings.push(`AndroidManifest.xml: ${what} is not removed (tools:node="remove"): ${part.why}`);
      continue;
    }
    if (isRemoved) findings.push(`AndroidManifest.xml: ${what} is removed, but the app needs it: ${part.why}`);
    if (part.tag === 'uses-permission' && !Object.hasOwn(ALLOWED_PERMISSIONS, part.name))
      findings.push(`${what} is kept but not in ALLOWED_PERMISSIONS`);
    if (part.exported && !Object.hasOwn(EXPORTED_COMPONENTS, part.name))
      findings.push(`${what} is kept exported but not in EXPORTED_COMPONENTS`);
  }
  return findings;
}
