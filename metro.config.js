const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG pictures are imported as components so that the settings rows can tint them.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// A module is evaluated where its import is first used rather than when the importing file loads,
// so that the start-up runs only what it reaches before the splash's first frame.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web bundle carries the build's configuration (expo-constants' manifest, with the build's
// check of the settings) and every bundle the EXPO_PUBLIC_* variables, all put into modules as
// they are transformed. Metro's cache knows neither, so both are part of its key: with another
// configuration every module is transformed again, rather than some kept with the old one.
const manifest = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const builtWith = createHash('sha256')
  .update(JSON.stringify(manifest.exp))
  .update(
    JSON.stringify(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
        .sort(([a], [b]) => (a < b ? -1 : 1)),
    ),
  )
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${builtWith}`;

// zod's messages in English only (see the module).
const zodEnglish = path.join(__dirname, 'src', 'config', 'zod-english.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../locales/index.js' &&
    /[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodEnglish };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
