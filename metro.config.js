// Metro's transform cache sits in this checkout rather than in the machine's shared temp folder:
// its keys do not cover build settings such as KAVOR_API_BASE_URL, so two checkouts building at
// the same time must not read each other's transforms.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The store Expo itself uses, found beside the Expo package that brings it.
const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  }),
);

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

module.exports = config;
