// Expo's Metro config, with one guard: a release bundle for a phone refuses to build without its settings.
const { getDefaultConfig } = require('expo/metro-config');
const { isReleasePhoneBundle, releaseSettingsProblems } = require('./scripts/releaseSettings');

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
