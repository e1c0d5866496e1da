/*
 * Runs the README step reader on small made-up READMEs, then on the project's real one. The
 * made-up ones start from one good list of steps and break it in a single way. The real one must
 * also yield settings that the release check accepts, which ties the documentation to the rules
 * for a release bundle.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { releaseSettingsProblems } from './releaseSettings';
import { releaseSteps } from './releaseSteps.mjs';

const steps = (body: string) => `# Build\n\n<!-- release-steps: run by check:native -->\n\`\`\`sh\n${body}\n\`\`\`\n`;
/**
 * The comment on the second line names the Gradle command on purpose: if comments were not
 * stripped, Gradle would be found there and the three exports would be reported as coming after
 * it.
 */
const GOOD = `npm ci
# Read when the JavaScript is bundled, inside ./gradlew assembleRelease.
export EXPO_PUBLIC_BACKEND_URL=https://api.example.mw
export EXPO_PUBLIC_ONESIGNAL_APP_ID=<your OneSignal app id>
export EXPO_PUBLIC_PUSHER_KEY=<your Pusher key>
npx expo prebuild --platform android
cd android && ./gradlew assembleRelease   # or a device build`;

describe('releaseSteps', () => {
  it('reads the exported settings, with sample values for the placeholders', () => {
    expect(releaseSteps(steps(GOOD))).toEqual({
      env: {
        EXPO_PUBLIC_BACKEND_URL: 'https://api.example.mw',
        EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
        EXPO_PUBLIC_PUSHER_KEY: 'abcdef0123456789abcd',
      },
      problems: [],
    });
  });

  it.each([
    ['no marked block', '```sh\nnpm ci\n```', /no <!-- release-steps/],
    [
      'settings given to prebuild only, which Gradle never sees',
      steps(
        GOOD.replace(/export (EXPO_PUBLIC_BACKEND_URL=\S+)\n/, '').replace(
          'npx expo prebuild',
          'EXPO_PUBLIC_BACKEND_URL=https://api.example.mw npx expo prebuild',
        ),
      ),
      /EXPO_PUBLIC_BACKEND_URL=https:\/\/api\.example\.mw" is set for one command only/,
    ],
    [
      'a setting exported after Gradle',
      steps(`${GOOD}\nexport EXPO_PUBLIC_PUSHER_CLUSTER=ap2`),
      /EXPO_PUBLIC_PUSHER_CLUSTER is exported after Gradle runs/,
    ],
    [
      'no Gradle release build',
      steps(GOOD.replace('&& ./gradlew assembleRelease', '&& ./gradlew assembleDebug')),
      /no \.\/gradlew assembleRelease/,
    ],
    ['no prebuild', steps(GOOD.replace(/^npx expo prebuild.*$/m, '')), /no npx expo prebuild/],
    [
      'a placeholder it cannot fill',
      steps(`export EXPO_PUBLIC_PUSHER_CLUSTER=<your cluster>\n${GOOD}`),
      /no sample value for the placeholder of EXPO_PUBLIC_PUSHER_CLUSTER/,
    ],
  ])('flags %s', (_name, readme, expected) => {
    // Other problems may come along: with the setting put in front of prebuild, that line no
    // longer starts with `npx`, so the prebuild step is reported missing as well.
    expect(releaseSteps(readme).problems).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });

  it("takes the README's own steps, whose settings a release bundle accepts", () => {
    const { env, problems } = releaseSteps(readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8'));
    // Checked before the settings, because a README without the marked block gives an empty `env`
    // and the next line would only report unset variables.
    expect(problems).toEqual([]);
    expect(releaseSettingsProblems(env)).toEqual([]);
  });
});
