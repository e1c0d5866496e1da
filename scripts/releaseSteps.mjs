// Reads the README's Android release steps, so that check:native builds with exactly the settings a
// person following them would: the variables they export, with sample values for the placeholders.

export const MARKER = '<!-- release-steps';

/** Values for the README's <placeholders>: well-formed, and no real account's. */
export const SAMPLE_VALUES = {
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_PUSHER_KEY: 'abcdef0123456789abcd',
};

/**
 * The release steps' settings, or a list of what is wrong with the steps.
 * @param {string} readme
 * @returns {{ env: Record<string, string>, problems: string[] }}
 */
export function releaseSteps(readme) {
  const at = readme.indexOf(MARKER);
  if (at === -1) return { env: {}, problems: [`README.md has no ${MARKER} …--> block`] };
  const fence = /```sh\n([\s\S]*?)```/.exec(readme.slice(at));
  if (!fence) return { env: {}, problems: ['README.md: no ```sh block after the release-steps marker'] };
  // Comments out: a whole-line one, and the rest of a line after a blank and "#".
  const lines = fence[1].split('\n').map((l) => l.replace(/(^|\s+)#.*$/, '').trim());
  const env = {};
  const problems = [];
  const gradle = lines.findIndex((l) => /(^|&&\s*|\s)\.\/gradlew\s+assembleRelease\b/.test(l));
  if (gradle === -1) problems.push('README.md release steps: no ./gradlew assembleRelease');
  if (!lines.some((l) => /^npx expo prebuild --platform android\b/.test(l)))
    problems.push('README.md release steps: no npx expo prebuild --platform android');
  lines.forEach((line, i) => {
    const m = /^export\s+(EXPO_PUBLIC_[A-Z0-9_]+)=(.*)$/.exec(line);
    if (!m) {
      // A setting given to one command only is gone by the time Gradle bundles the JavaScript.
      if (/^EXPO_PUBLIC_[A-Z0-9_]+=/.test(line))
        problems.push(`README.md release steps: "${line.split(' ')[0]}" is set for one command only; export it`);
      return;
    }
    const [, name, raw] = m;
    if (gradle !== -1 && i > gradle) problems.push(`README.md release steps: ${name} is exported after Gradle runs`);
    const placeholder = /^<[^>]*>$/.test(raw);
    if (placeholder && SAMPLE_VALUES[name] === undefined)
      problems.push(`README.md release steps: no sample value for the placeholder of ${name}`);
    env[name] = placeholder ? SAMPLE_VALUES[name] : raw;
  });
  return { env, problems };
}
