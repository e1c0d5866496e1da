/*
 * Runs the Gradle check and the icon check on small inputs made in memory. The Gradle cases start
 * from a build file and a properties text that pass, then break one setting by string replacement;
 * the icon cases draw their pictures from a shape function. Gradle failures must give exactly one
 * finding, so an edit may not disturb a second rule, while most icon failures may give several.
 */
import { checkReleaseGradle, checkSmallIcons, SMALL_ICON_SIDES } from './androidRelease.mjs';

// The shape of the release build type that Expo's template writes.
const APP_BUILD_GRADLE = `
def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()
android {
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
            shrinkResources enableShrinkResources.toBoolean()
            minifyEnabled enableMinifyInReleaseBuilds
            proguardFiles getDefaultProguardFile("proguard-android.txt"), "proguard-rules.pro"
        }
    }
}`;
/**
 * The edits below rely on each property starting its own line. Blanking a line leaves an empty one
 * that the parser skips, so the key reads as unset; the leading `#` line is skipped too.
 */
const PROPERTIES = `# Use this property to specify which architecture you want to build.
reactNativeArchitectures=arm64-v8a,armeabi-v7a
android.enableMinifyInReleaseBuilds=true
android.enableShrinkResourcesInReleaseBuilds=true
`;

describe('checkReleaseGradle', () => {
  const check = (gradleProperties = PROPERTIES, appBuildGradle = APP_BUILD_GRADLE) =>
    checkReleaseGradle({ gradleProperties, appBuildGradle });

  // The template row is on only through the property: `minifyEnabled` is given a variable, so the
  // check needs the `findProperty` call, found anywhere in the build file, and the value 'true'.
  // The last row has no such properties and passes on the literal `true`. ABI names are trimmed
  // and compared without regard to order.
  it.each([
    ["Expo's template with the properties on", PROPERTIES, APP_BUILD_GRADLE],
    [
      'the ABIs in the other order, with blanks',
      PROPERTIES.replace('arm64-v8a,armeabi-v7a', 'armeabi-v7a, arm64-v8a'),
      APP_BUILD_GRADLE,
    ],
    [
      'both turned on outright in the release block',
      'reactNativeArchitectures=arm64-v8a,armeabi-v7a',
      APP_BUILD_GRADLE.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled true').replace(
        'shrinkResources enableShrinkResources.toBoolean()',
        'shrinkResources true',
      ),
    ],
  ])('passes %s', (_name, properties, gradle) => {
    expect(check(properties, gradle)).toEqual([]);
  });

  // A literal `false` in the release block wins even with the property true. With no ABI line the
  // list is empty and prints as "". The inserted `ndk` block has balanced braces, so the release
  // body is still read to its end. The last edit cuts up to the first closing brace indented by
  // eight spaces, which is the release block's own; the check then returns at once with that
  // single finding.
  it.each([
    [
      'R8 off',
      PROPERTIES.replace('enableMinifyInReleaseBuilds=true', 'enableMinifyInReleaseBuilds=false'),
      APP_BUILD_GRADLE,
      /R8 minification is off/,
    ],
    [
      'R8 unset',
      PROPERTIES.replace(/^android\.enableMinify.*$/m, ''),
      APP_BUILD_GRADLE,
      /R8 minification is off .*=unset/,
    ],
    [
      'resource shrinking unset',
      PROPERTIES.replace(/^android\.enableShrink.*$/m, ''),
      APP_BUILD_GRADLE,
      /resource shrinking is off/,
    ],
    [
      'a release block that ignores the property',
      PROPERTIES,
      APP_BUILD_GRADLE.replace('minifyEnabled enableMinifyInReleaseBuilds', 'minifyEnabled false'),
      /R8 minification is off/,
    ],
    [
      'the ABI list left at every ABI',
      PROPERTIES.replace('arm64-v8a,armeabi-v7a', 'armeabi-v7a,arm64-v8a,x86,x86_64'),
      APP_BUILD_GRADLE,
      /reactNativeArchitectures is "armeabi-v7a,arm64-v8a,x86,x86_64"/,
    ],
    [
      'no ABI list',
      PROPERTIES.replace(/^reactNativeArchitectures.*$/m, ''),
      APP_BUILD_GRADLE,
      /reactNativeArchitectures is ""/,
    ],
    [
      'an abiFilters line that overrides the list',
      PROPERTIES,
      APP_BUILD_GRADLE.replace('release {', 'release {\n            ndk { abiFilters "x86" }'),
      /abiFilters/,
    ],
    [
      'ABI splits, which switch the property off',
      PROPERTIES,
      APP_BUILD_GRADLE.replace(
        '    buildTypes {',
        '    splits {\n        abi {\n            enable true\n        }\n    }\n    buildTypes {',
      ),
      /ABI splits are on/,
    ],
    [
      'no release build type',
      PROPERTIES,
      APP_BUILD_GRADLE.replace(/release \{[\s\S]*?\n {8}\}/, ''),
      /no release build type/,
    ],
  ])('flags %s', (_name, properties, gradle, expected) => {
    // The one-element array also fails the test if the edit triggers a further finding.
    expect(check(properties, gradle)).toEqual([expect.stringMatching(expected)]);
  });
});

/**
 * `data` holds four bytes per pixel, red, green, blue, alpha, row by row, so its length is width ×
 * height × 4.
 */
type Picture = { width: number; height: number; data: Uint8Array };

/** A side×side RGBA picture: `inside(x, y)` pixels get `colour`, the rest `ground`. */
function picture(
  side: number,
  inside: (x: number, y: number) => boolean,
  colour = [255, 255, 255, 255],
  ground = [255, 255, 255, 0],
): Picture {
  const data = new Uint8Array(side * side * 4);
  // The shape sees coordinates as fractions from 0 up to but not including 1, so one function fits
  // every density. The byte offset for side 24 and pixel (1, 2) is (2 × 24 + 1) × 4 = 196.
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) data.set(inside(x / side, y / side) ? colour : ground, (y * side + x) * 4);
  return { width: side, height: side, data };
}

/**
 * True between 0.22 and 0.38 from the centre. That covers about 30 % of the square, well inside
 * the 5 % to 75 % the check accepts as a silhouette.
 */
const ring = (x: number, y: number) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.3) < 0.08;
/**
 * Makes a fresh object on each call, so a test may delete an entry without affecting others. A
 * `make` that returns undefined leaves the density without a picture, which the check reports as
 * missing.
 */
const every = (make: (side: number) => Picture | undefined) =>
  Object.fromEntries(Object.entries(SMALL_ICON_SIDES).map(([d, side]) => [d, make(side)]));

describe('checkSmallIcons', () => {
  it('passes a white silhouette at every density', () => {
    expect(checkSmallIcons(every((side) => picture(side, ring)))).toEqual([]);
  });

  // The navy square breaks two rules: its lowest channel, 0x13 = 19, is under 240, and it is 100 %
  // visible. In the size row each side is doubled, so mdpi gives 48 where 24 is due.
  it.each<[string, Record<string, Picture | undefined>, RegExp]>([
    ['no icons at all', every(() => undefined), /drawable-mdpi\/ic_stat_onesignal_default\.png: missing/],
    [
      'the launcher icon, a filled navy square',
      every((side) => picture(side, () => true, [0x13, 0x2e, 0x57, 255])),
      /not white/,
    ],
    ['a coloured logo on transparent', every((side) => picture(side, ring, [0x35, 0x6b, 0xd3, 255])), /not white/],
    ['a white square', every((side) => picture(side, () => true)), /neither empty nor a filled square/],
    ['an empty picture', every((side) => picture(side, () => false)), /neither empty nor a filled square/],
    ['the wrong size', every((side) => picture(side * 2, ring)), /48×48, not 24×24/],
  ])('flags %s', (_name, pictures, expected) => {
    expect(checkSmallIcons(pictures)).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });

  it('flags one density that is missing', () => {
    const pictures = every((side) => picture(side, ring));
    delete pictures.xxhdpi;
    // An exact list, to show that the check carries on past the missing density and finds nothing
    // wrong with the other four.
    expect(checkSmallIcons(pictures)).toEqual([expect.stringMatching(/drawable-xxhdpi.*missing/)]);
  });
});
