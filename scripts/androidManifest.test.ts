/*
 * Runs the three manifest checks on small XML strings put together here, so no generated Android
 * project is needed. Builder functions produce a manifest that passes, and each case changes one
 * part of it and states the findings it expects, as a list of strings. The passing cases demand an
 * empty list, which makes them sensitive to every rule at once, while the failing cases match the
 * text of a message with a regular expression. The permission and push library lists come from the
 * checker itself, so those fixtures follow it when a list changes. Rewording a finding in the
 * checker therefore means updating the patterns here.
 */
import {
  BLOCKED_PERMISSIONS,
  checkAndroidSurface,
  checkAppLinks,
  checkPushLibraryParts,
  PUSH_LIBRARY_PARTS,
} from './androidManifest.mjs';

/**
 * The checker looks attributes up by namespace address, not by prefix. With another address here,
 * every android: attribute would read as absent and no tools:node="remove" would count.
 */
const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * Each blocked permission that lacks such a removal is a finding of its own, so the baseline has
 * to carry the whole list. Deriving it from the exported array keeps the baseline passing when a
 * permission is added there.
 */
const BLOCKS = BLOCKED_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`).join('\n');
/**
 * This activity is exported yet yields no finding, because its filter holds both MAIN and
 * LAUNCHER. The app link tests also need it as the activity that must carry the link filters.
 */
const LAUNCHER = `
  <activity android:name=".MainActivity" android:exported="true">
    <intent-filter>
      <action android:name="android.intent.action.MAIN"/>
      <category android:name="android.intent.category.LAUNCHER"/>
    </intent-filter>
  </activity>`;
/**
 * The two resource names must match the default keys in findings(). Some cases edit this string
 * with replace(), which changes nothing when the text is not found, so a change of wording or
 * spacing here has to be repeated in those cases.
 */
const APP_ATTRS =
  'android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/no_backup" android:fullBackupContent="@xml/no_full_backup"';

/**
 * With no arguments the result passes every surface rule. The attrs, components and blocks options
 * replace their defaults instead of adding to them, which is why cases start their own value with
 * APP_ATTRS or LAUNCHER; permissions starts empty and only adds.
 */
function manifest({ attrs = APP_ATTRS, permissions = '', components = LAUNCHER, blocks = BLOCKS } = {}): string {
  // XML allows the declaration only at the very start of the text, so no newline or space may slip
  // in before it.
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest ${NS} package="mw.velmora.app">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  ${permissions}
  ${blocks}
  <application ${attrs}>${components}
  </application>
</manifest>`;
}

/**
 * The domains are written out because the checker does not export its own list. One added there
 * shows up as a "copies the ... domains" finding in the passing cases until it is added here too.
 */
const EXCLUDE_ALL = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]
  .map((d) => `<exclude domain="${d}" path="."/>`)
  .join('');
/**
 * The checker examines the two sections separately, so both need the full set of exclusions; a
 * missing section is a finding even when the other is complete.
 */
const NO_BACKUP = `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup><device-transfer>${EXCLUDE_ALL}</device-transfer></data-extraction-rules>`;
/**
 * This format has no sections: the checker reads the exclusions directly under the root element.
 */
const NO_FULL_BACKUP = `<full-backup-content>${EXCLUDE_ALL}</full-backup-content>`;
// What expo-secure-store ships: everything in sharedpref except its own file.
const SECURE_STORE_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;
/**
 * Wraps a body in the root element, so each case spells out only the base-config and domain-config
 * elements it is about.
 */
const nsc = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?><network-security-config>${body}</network-security-config>`;
const LOOPBACK_ONLY = nsc(`<base-config cleartextTrafficPermitted="false"/>
  <domain-config cleartextTrafficPermitted="true"><domain>127.0.0.1</domain><domain>localhost</domain></domain-config>`);

type Case = {
  manifest: string;
  resources?: Record<string, string>;
  cleartext?: 'none' | 'loopback';
  libraries?: { name: string; xml: string }[];
  variants?: Record<string, string>;
};

function findings({ manifest: m, resources = {}, cleartext = 'none', libraries = [], variants = {} }: Case): string[] {
  // The case's resources are spread last, so a case can replace no_backup and still keep the valid
  // no_full_backup.
  const all: Record<string, string> = { no_backup: NO_BACKUP, no_full_backup: NO_FULL_BACKUP, ...resources };
  return checkAndroidSurface({
    manifest: m,
    variants,
    libraries,
    cleartext,
    readXmlResource: (name: string) => all[name],
  });
}

describe('checkAndroidSurface', () => {
  // Several rows sit right beside a rule's edge. The debug variant turns cleartext on, but only
  // permissions and exported components are read from variants. The unexported service has an
  // intent filter, which would count as exported if the attribute were absent; the explicit
  // "false" decides it.
  it.each<[string, Case]>([
    ['a release manifest with nothing extra', { manifest: manifest() }],
    [
      'cleartext to loopback only, in a loopback build',
      {
        manifest: manifest({ attrs: `${APP_ATTRS} android:networkSecurityConfig="@xml/nsc"` }),
        resources: { nsc: LOOPBACK_ONLY },
        cleartext: 'loopback',
      },
    ],
    [
      'a debug build that allows cleartext and the dev overlay',
      {
        manifest: manifest(),
        variants: {
          debug: `<manifest ${NS}><uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/><application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/></manifest>`,
        },
      },
    ],
    [
      'a library permission the app removes',
      {
        manifest: manifest(),
        libraries: [
          {
            name: 'expo-file-system',
            xml: `<manifest ${NS}><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/></manifest>`,
          },
        ],
      },
    ],
    [
      'a service that is not exported',
      {
        manifest: manifest({
          components: `${LAUNCHER}<service android:name=".Sync" android:exported="false"><intent-filter><action android:name="x"/></intent-filter></service>`,
        }),
      },
    ],
  ])('passes %s', (_name, c) => {
    expect(findings(c)).toEqual([]);
  });

  // In the nested domain-config row, the outer element permits cleartext and localhost is allowed
  // in a loopback build. The inner element has no setting of its own, so it inherits true, and
  // cdn.example.mw is flagged.
  it.each<[string, Case, RegExp]>([
    [
      'cleartext on in the manifest',
      { manifest: manifest({ attrs: `${APP_ATTRS} android:usesCleartextTraffic="true"` }) },
      /usesCleartextTraffic="true"/,
    ],
    [
      'a network config that permits cleartext everywhere',
      {
        manifest: manifest({ attrs: `${APP_ATTRS} android:networkSecurityConfig="@xml/nsc"` }),
        resources: { nsc: nsc('<base-config cleartextTrafficPermitted="true"/>') },
        cleartext: 'loopback',
      },
      /base-config permits cleartext/,
    ],
    [
      'loopback cleartext in a release build',
      {
        manifest: manifest({ attrs: `${APP_ATTRS} android:networkSecurityConfig="@xml/nsc"` }),
        resources: { nsc: LOOPBACK_ONLY },
      },
      /cleartext traffic is permitted to 127\.0\.0\.1/,
    ],
    [
      'cleartext to a remote host in a loopback build',
      {
        manifest: manifest({ attrs: `${APP_ATTRS} android:networkSecurityConfig="@xml/nsc"` }),
        resources: {
          nsc: nsc('<domain-config cleartextTrafficPermitted="true"><domain>api.example.mw</domain></domain-config>'),
        },
        cleartext: 'loopback',
      },
      /permitted to api\.example\.mw/,
    ],
    [
      'a nested domain-config that inherits cleartext from its parent',
      {
        manifest: manifest({ attrs: `${APP_ATTRS} android:networkSecurityConfig="@xml/nsc"` }),
        resources: {
          nsc: nsc(
            '<domain-config cleartextTrafficPermitted="true"><domain>localhost</domain><domain-config><domain>cdn.example.mw</domain></domain-config></domain-config>',
          ),
        },
        cleartext: 'loopback',
      },
      /permitted to cdn\.example\.mw/,
    ],
    [
      'a network config the project lacks',
      { manifest: manifest({ attrs: `${APP_ATTRS} android:networkSecurityConfig="@xml/gone"` }) },
      /networkSecurityConfig names @xml\/gone/,
    ],
    [
      'allowBackup on',
      { manifest: manifest({ attrs: APP_ATTRS.replace('allowBackup="false"', 'allowBackup="true"') }) },
      /allowBackup/,
    ],
    [
      'allowBackup left out',
      { manifest: manifest({ attrs: APP_ATTRS.replace('android:allowBackup="false"', '') }) },
      /allowBackup/,
    ],
    [
      'no data-extraction rules (device transfer ignores allowBackup)',
      { manifest: manifest({ attrs: APP_ATTRS.replace('android:dataExtractionRules="@xml/no_backup"', '') }) },
      /no android:dataExtractionRules/,
    ],
    [
      "expo-secure-store's own rules, which copy the other preferences",
      { manifest: manifest(), resources: { no_backup: SECURE_STORE_RULES } },
      /no_backup\.xml <cloud-backup>: includes sharedpref:\./,
    ],
    [
      'rules that leave the secure store in',
      {
        manifest: manifest(),
        resources: {
          no_full_backup: '<full-backup-content><exclude domain="database" path="."/></full-backup-content>',
        },
      },
      /secure store \(sharedpref SecureStore\) is left in/,
    ],
    [
      'rules with no device-transfer section',
      {
        manifest: manifest(),
        resources: {
          no_backup: `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup></data-extraction-rules>`,
        },
      },
      /no <device-transfer>/,
    ],
    [
      'an extra permission',
      { manifest: manifest({ permissions: '<uses-permission android:name="android.permission.READ_CONTACTS"/>' }) },
      /asks android\.permission\.READ_CONTACTS/,
    ],
    [
      'a blocked permission left unblocked',
      { manifest: manifest({ blocks: BLOCKS.replace(/<[^>]*CAMERA[^>]*>/, '') }) },
      /CAMERA is not removed/,
    ],
    [
      'a library permission nobody removes',
      {
        manifest: manifest(),
        libraries: [
          {
            name: 'some-lib',
            xml: `<manifest ${NS}><uses-permission android:name="android.permission.READ_CALENDAR"/></manifest>`,
          },
        ],
      },
      /some-lib: asks android\.permission\.READ_CALENDAR/,
    ],
    [
      'a debug build asking more than the dev overlay',
      {
        manifest: manifest(),
        variants: { debug: `<manifest ${NS}><uses-permission android:name="android.permission.CAMERA"/></manifest>` },
      },
      /debug AndroidManifest\.xml: asks android\.permission\.CAMERA/,
    ],
    [
      'an exported activity',
      {
        manifest: manifest({
          components: `${LAUNCHER}<activity android:name=".ShareActivity" android:exported="true"/>`,
        }),
      },
      /activity \.ShareActivity is exported/,
    ],
    [
      'a receiver with an intent filter and no exported attribute',
      {
        manifest: manifest({
          components: `${LAUNCHER}<receiver android:name=".Ping"><intent-filter><action android:name="x"/></intent-filter></receiver>`,
        }),
      },
      /receiver \.Ping is exported/,
    ],
    [
      'an exported provider in a library',
      {
        manifest: manifest(),
        libraries: [
          {
            name: 'some-lib',
            xml: `<manifest ${NS}><application><provider android:name="a.B" android:exported="true"/></application></manifest>`,
          },
        ],
      },
      /some-lib: provider a\.B is exported/,
    ],
  ])('flags %s', (_name, c, expected) => {
    const out = findings(c);
    // One matching finding is enough, since a single change can break several rules. Excluding
    // only the database domain, for example, reports both the secure store left in and the other
    // eight domains being copied.
    expect(out).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });

  it('rejects a manifest that is not XML', () => {
    // Malformed input throws instead of adding a finding, so a caller cannot take an unreadable
    // manifest for one with nothing to report.
    expect(() => findings({ manifest: '<manifest><application></manifest>' })).toThrow(/not well-formed/);
  });
});

describe('checkAppLinks', () => {
  const view = '<action android:name="android.intent.action.VIEW"/>';
  const query = (scheme: string, extra = '') => `<intent>${view}${extra}<data android:scheme="${scheme}"/></intent>`;
  // The https entry carries an extra category, which must not matter: the check compares only the
  // action and the scheme of each intent.
  const QUERIES = `<queries>${query('https', '<category android:name="android.intent.category.BROWSABLE"/>')}${query('tel')}${query('sms')}</queries>`;
  // The categories are a parameter so that a case can drop BROWSABLE; the checker wants it and
  // DEFAULT on the same filter as the VIEW action and the scheme.
  const opens = (scheme: string, categories = ['DEFAULT', 'BROWSABLE']) =>
    `<intent-filter>${view}${categories.map((c) => `<category android:name="android.intent.category.${c}"/>`).join('')}<data android:scheme="${scheme}"/></intent-filter>`;
  // Inserts the filters inside the launcher activity, because a link filter on another activity
  // does not count.
  const launcher = (filters: string) => LAUNCHER.replace('</activity>', `${filters}</activity>`);
  const links = ({ queries = QUERIES, components = launcher(opens('velmora')) } = {}) =>
    checkAppLinks(
      `<manifest ${NS} package="mw.velmora.app">${queries}<application ${APP_ATTRS}>${components}</application></manifest>`,
    );

  it('passes the dialler, messaging and web queries with the app scheme on the launcher', () => {
    expect(links()).toEqual([]);
  });

  // Schemes are compared whole, so exp+velmora does not pass for velmora. Without a queries
  // element there are three findings, one for each scheme, which is why two rows check the same
  // input for different messages.
  it.each<[string, Parameters<typeof links>[0], RegExp]>([
    ['no <queries> at all', { queries: '' }, /no <queries> intent for tel:/],
    ['no <queries> at all, nor for the web', { queries: '' }, /no <queries> intent for https:/],
    ['only the https query, as Expo writes it', { queries: `<queries>${query('https')}</queries>` }, /for tel:/],
    [
      'a tel query that is not a VIEW',
      {
        queries: `<queries>${query('https')}<intent><action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/></intent></queries>`,
      },
      /for tel:/,
    ],
    ['no https query', { queries: `<queries>${query('tel')}${query('sms')}</queries>` }, /for https:/],
    ['no sms query', { queries: `<queries>${query('https')}${query('tel')}</queries>` }, /for sms:/],
    ['no filter for the app scheme', { components: LAUNCHER }, /no browsable VIEW intent filter for velmora/],
    ['a filter for another scheme', { components: launcher(opens('exp+velmora')) }, /for velmora/],
    ['a filter that browsers cannot reach', { components: launcher(opens('velmora', ['DEFAULT'])) }, /for velmora/],
    [
      'the filter on an activity that is not the launcher',
      {
        components: `${LAUNCHER}<activity android:name=".Other" android:exported="false">${opens('velmora')}</activity>`,
      },
      /for velmora/,
    ],
  ])('flags %s', (_name, c, expected) => {
    expect(links(c)).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });

  describe("the web build's https links, when EXPO_PUBLIC_WEB_URL is set", () => {
    const WEB = 'https://www.example.mw';
    // The checker wants scheme, host, port and path together on one data element, so each path
    // gets a complete element. The extra text is appended directly after the path and must begin
    // with a space.
    const data = (path: string, host = 'www.example.mw', extra = '') =>
      `<data android:scheme="https" android:host="${host}" ${path}${extra}/>`;
    // The failing cases leave entries out by index, so the order matters: 0 is the schools, 1 the
    // chat list and 2 a single chat.
    const PATHS = ['android:pathPrefix="/school/"', 'android:path="/chats"', 'android:pathPrefix="/chat/"'];
    // As Expo writes android.intentFilters.
    const webFilter = ({
      verify = 'android:autoVerify="true"',
      paths = PATHS,
      host = 'www.example.mw',
      extra = '',
    } = {}) =>
      `<intent-filter ${verify}>${view}${paths.map((p) => data(p, host, extra)).join('')}<category android:name="android.intent.category.BROWSABLE"/><category android:name="android.intent.category.DEFAULT"/></intent-filter>`;
    // The queries and the app scheme filter are present in every case here, so whatever is found
    // comes from the web link rules alone.
    const withWeb = (filter: string, webUrl: string | undefined) =>
      checkAppLinks(
        `<manifest ${NS}>${QUERIES}<application ${APP_ATTRS}>${launcher(opens('velmora') + filter)}</application></manifest>`,
        { webUrl },
      );

    // An absent android:port is compared as an empty string, which equals the port of an address
    // that names none. The last two rows show that without an https address no filter is asked
    // for.
    it.each([
      ['the verified filter for the host and every linked path', webFilter(), WEB],
      ['a port of its own, on host and filter', webFilter({ extra: ' android:port="8443"' }), `${WEB}:8443`],
      ['no filter when the address is unset', '', undefined],
      ['no filter for a local http address', '', 'http://127.0.0.1:8798'],
    ])('passes %s', (_name, filter, webUrl) => {
      expect(withWeb(filter, webUrl)).toEqual([]);
    });

    // When no verified filter covers the host, the checker returns that one message and skips the
    // paths. Path attributes must agree in both kind and value, so pathPrefix="/chats" does not
    // stand in for path="/chats".
    it.each([
      ['no https filter at all', '', /no browsable https intent filter for https:\/\/www\.example\.mw/],
      ['a filter Android does not verify', webFilter({ verify: '' }), /no verified \(android:autoVerify="true"\)/],
      ['a filter for another host', webFilter({ host: 'example.mw' }), /no browsable https intent filter/],
      [
        'a filter without the port of the address',
        webFilter(),
        /no browsable https intent filter for https:\/\/www\.example\.mw:8443/,
      ],
      ['a filter without the chat list', webFilter({ paths: [PATHS[0], PATHS[2]] }), /lacks android:path="\/chats"/],
      [
        'a filter with the chat list as a prefix',
        webFilter({ paths: [PATHS[0], 'android:pathPrefix="/chats"', PATHS[2]] }),
        /lacks android:path="\/chats"/,
      ],
      ['a filter without the schools', webFilter({ paths: PATHS.slice(1) }), /lacks android:pathPrefix="\/school\/"/],
    ])('flags %s', (name, filter, expected) => {
      // The address depends on the row's name: a name containing "port" selects the one with port
      // 8443. Keep that word in the port row and out of the others.
      const webUrl = name.includes('port') ? `${WEB}:8443` : WEB;
      // The list must hold exactly one finding, so a missing host that also reported each path
      // would fail.
      expect(withWeb(filter, webUrl)).toEqual([expect.stringMatching(expected)]);
    });
  });
});

describe('checkPushLibraryParts', () => {
  const removeNode = (tag: string, name: string) => `<${tag} android:name="${name}" tools:node="remove"/>`;
  // The removals are split by where the checker searches: uses-permission entries directly under
  // the manifest, components inside the application. An entry in the wrong place would not be
  // found and would count as not removed.
  const removals = (parts = PUSH_LIBRARY_PARTS.filter((p) => !p.keep)) => ({
    top: parts
      .filter((p) => p.tag === 'uses-permission')
      .map((p) => removeNode(p.tag, p.name))
      .join(''),
    inApp: parts
      .filter((p) => p.tag !== 'uses-permission')
      .map((p) => removeNode(p.tag, p.name))
      .join(''),
  });
  // By default this removes each part marked as not kept; extra lands inside the application,
  // after those removals.
  const generated = ({ top, inApp } = removals(), extra = '') =>
    `<manifest ${NS}>${top}<application ${APP_ATTRS}>${LAUNCHER}${inApp}${extra}</application></manifest>`;
  const BADGE = 'com.sec.android.provider.badge.permission.READ';
  const HMS_ACTIVITY = 'com.onesignal.NotificationOpenedActivityHMS';

  it('passes a manifest that removes every part the app keeps out', () => {
    expect(checkPushLibraryParts(generated())).toEqual([]);
  });

  it('keeps out the launcher badges of every maker and the exported Huawei push activity', () => {
    const out = PUSH_LIBRARY_PARTS.filter((p) => !p.keep).map((p) => p.name);
    expect(out).toEqual(expect.arrayContaining([BADGE, 'android.permission.READ_APP_BADGE', HMS_ACTIVITY]));
    // The fixed count notices when a matching permission is added to or dropped from the library's
    // list, which the filter-based fixtures would follow silently. Change it together with that
    // list.
    expect(out.filter((name) => /badge|launcher|home\.permission/i.test(name))).toHaveLength(16);
  });

  it.each([
    [
      'a badge permission left in',
      BADGE,
      /uses-permission com\.sec\.android\.provider\.badge\.permission\.READ .* is not removed/,
    ],
    [
      'the Huawei push activity left in',
      HMS_ACTIVITY,
      /activity com\.onesignal\.NotificationOpenedActivityHMS .* is not removed/,
    ],
  ])('flags %s', (_name, name, expected) => {
    // Removes every unwanted part except the named one, so exactly one finding must remain.
    expect(
      checkPushLibraryParts(generated(removals(PUSH_LIBRARY_PARTS.filter((p) => !p.keep && p.name !== name)))),
    ).toEqual([expect.stringMatching(expected)]);
  });

  it('flags a part the app needs that its manifest removes', () => {
    // This part is marked as kept, so the default removals do not include it and its removal has
    // to be added by hand.
    const extra = removeNode('activity', 'com.onesignal.notifications.activities.NotificationOpenedActivity');
    expect(checkPushLibraryParts(generated(removals(), extra))).toEqual([
      expect.stringMatching(/NotificationOpenedActivity .* is removed, but the app needs it/),
    ]);
  });

  it('holds every kept permission and exported component in the lists the surface check allows', () => {
    // An empty manifest removes nothing: only the kept-out parts may be flagged.
    const flagged = checkPushLibraryParts(generated({ top: '', inApp: '' }));
    // One finding for each kept-out part uses up the whole count. A kept part missing from
    // ALLOWED_PERMISSIONS or EXPORTED_COMPONENTS would add another line and break the equality.
    expect(flagged).toHaveLength(PUSH_LIBRARY_PARTS.filter((p) => !p.keep).length);
    // The count alone could hide one kind of finding replacing another, so the wording of each
    // line is checked as well.
    expect(flagged.every((line) => line.includes('is not removed'))).toBe(true);
  });
});
