// Expo's Metro config, with one guard: a release bundle for a phone refuses to build without its settings.
const { getDefaultConfig } = require('expo/metro-config');
// The release check runs the app's own settings parser, a TypeScript module: tsx loads it for this one require.
const { register } = require('tsx/cjs/api');
const unregister = register();
const { isReleasePhoneBundle, releaseSettingsProblems } = require('./scripts/releaseSettings');
unregister();

const config = getDefaultConfig(__dirname);
const getTransformOptions = config.transformer.getTransformOptions;

// Metro asks for the transform options once per bundle, before it transforms a file: fail there.
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  if (isReleasePhoneBundle(options)) {
    const problems = releaseSettingsProblems(process.env);
    if (problems.length > 0)
      throw new Error(
        `A release ${options.platform} bundle needs the app's settings in its environment:\n  ${problems.join('\n  ')}`,
      );
  }
  return getTransformOptions ? getTransformOptions(entryPoints, options, getDependenciesOf) : {};
};

module.exports = config;
