const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The store Expo itself uses, found beside the Expo package that brings it.
const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  }),
);

const { expo } = require('./package.json');

const config = getDefaultConfig(__dirname);

// Metro's transform cache sits in this checkout rather than in the machine's shared temp folder:
// its keys do not cover build settings such as KAVOR_API_BASE_URL, so two checkouts building at
// the same time must not read each other's transforms.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// npm installs these because a drawer that expo-router ships names them as peers, but the app
// uses none of them and package.json keeps their native parts out of the build
// (expo.autolinking.exclude). So the bundle must not carry them either: an optional require of
// one (inside try/catch, as Expo UI does) is left out, and a plain import fails the build.
const UNLINKED = new Set(expo.autolinking.exclude);

function packageOf(moduleName) {
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// A module runs when it is first used rather than when the bundle starts, so the first screen
// does not wait for the code of screens and packages it does not draw.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The minifier writes the Persian texts as they are (UTF-8) rather than as \u escapes, which take
// three times the bytes; the web document and the stand-in serve the bundle as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNLINKED.has(packageOf(moduleName))) {
    throw new Error(`${moduleName} is not part of the app: its native code is not linked.`);
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
