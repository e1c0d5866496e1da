// Reads a generated Android project's release build settings and its notification icon, and says
// what is missing: R8, resource shrinking, the ABI list, the push service's small icon.
// Pure: callers pass the files' text and decoded pictures, so the rules can be tested on small inputs.

/** The native libraries a release carries: the phones our users hold. */
export const RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a'];

/** Densities the push service's plugin writes its small icon for, with the side in pixels. */
export const SMALL_ICON_SIDES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
export const SMALL_ICON_NAME = 'ic_stat_onesignal_default';

function properties(text) {
  const out = new Map();
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([^#!\s][^=:\s]*)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m) out.set(m[1], m[2]);
  }
  return out;
}

/** The body of the first `name { … }` block after `from`, braces balanced; undefined when there is none. */
function block(text, name, from = 0) {
  const m = new RegExp(`\\b${name}\\s*\\{`, 'g');
  m.lastIndex = from;
  const hit = m.exec(text);
  if (!hit) return undefined;
  let depth = 1;
  for (let i = hit.index + hit[0].length; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(hit.index + hit[0].length, i), end: i };
  }
  return undefined;
}

const readsProperty = (text, key) => text.includes(`findProperty('${key}')`) || text.includes(`findProperty("${key}")`);

/**
 * Findings for the release build type of android/app/build.gradle with android/gradle.properties.
 * A setting counts when the release block turns it on, either outright or through the property
 * it reads, and that property is true.
 * @param {{ gradleProperties: string, appBuildGradle: string }} files
 * @returns {string[]}
 */
export function checkReleaseGradle({ gradleProperties, appBuildGradle }) {
  const props = properties(gradleProperties);
  const findings = [];
  const buildTypes = block(appBuildGradle, 'buildTypes');
  const release = buildTypes && block(buildTypes.body, 'release');
  if (!release) return ['app/build.gradle: no release build type'];
  const settings = [
    ['minifyEnabled', 'android.enableMinifyInReleaseBuilds', 'R8 minification'],
    ['shrinkResources', 'android.enableShrinkResourcesInReleaseBuilds', 'resource shrinking'],
  ];
  for (const [setting, key, what] of settings) {
    const line = new RegExp(`^\\s*${setting}\\s+(.+?)\\s*$`, 'm').exec(release.body)?.[1];
    const on =
      line === 'true' ||
      (line !== undefined && line !== 'false' && readsProperty(appBuildGradle, key) && props.get(key) === 'true');
    if (!on)
      findings.push(
        `release build: ${what} is off (${setting}; gradle.properties ${key}=${props.get(key) ?? 'unset'})`,
      );
  }
  const abis = (props.get('reactNativeArchitectures') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  const same = abis.length === RELEASE_ABIS.length && RELEASE_ABIS.every((a) => abis.includes(a));
  if (!same)
    findings.push(`gradle.properties: reactNativeArchitectures is "${abis.join(',')}", not ${RELEASE_ABIS.join(',')}`);
  // React Native's Gradle plugin turns the property into abiFilters, unless ABI splits are on.
  const abiSplits = block(appBuildGradle, 'splits');
  const abi = abiSplits && block(abiSplits.body, 'abi');
  if (abi && /\benable\s*\(?\s*true/.test(abi.body))
    findings.push('app/build.gradle: ABI splits are on, so reactNativeArchitectures sets no abiFilters');
  // An abiFilters line in the app's build file would override the property.
  for (const m of appBuildGradle.matchAll(/\babiFilters\b(.*)$/gm))
    findings.push(`app/build.gradle: abiFilters${m[1]} overrides reactNativeArchitectures`);
  return findings;
}

/**
 * Findings for the push service's small icon, one decoded RGBA picture per density (or undefined
 * where the file is missing). Android draws it from its alpha alone, so it must be white on
 * transparent, and a silhouette: neither empty nor a filled square.
 * @param {Record<string, { width: number, height: number, data: Uint8Array } | undefined>} pictures
 * @returns {string[]}
 */
export function checkSmallIcons(pictures) {
  const findings = [];
  for (const [density, side] of Object.entries(SMALL_ICON_SIDES)) {
    const where = `res/drawable-${density}/${SMALL_ICON_NAME}.png`;
    const p = pictures[density];
    if (!p) {
      findings.push(`${where}: missing, so notifications show the push service's default icon`);
      continue;
    }
    if (p.width !== side || p.height !== side) findings.push(`${where}: ${p.width}×${p.height}, not ${side}×${side}`);
    let visible = 0;
    let coloured = 0;
    for (let i = 0; i < p.width * p.height; i++) {
      const a = p.data[i * 4 + 3];
      if (a < 32) continue;
      visible++;
      if (Math.min(p.data[i * 4], p.data[i * 4 + 1], p.data[i * 4 + 2]) < 240) coloured++;
    }
    const share = visible / (p.width * p.height);
    if (coloured > 0) findings.push(`${where}: ${coloured} visible pixel(s) are not white`);
    if (share < 0.05 || share > 0.75)
      findings.push(
        `${where}: ${Math.round(share * 100)} % of it is visible; a silhouette is neither empty nor a filled square`,
      );
  }
  return findings;
}
