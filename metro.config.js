// Expo's Metro configuration, with two changes for the start-up:
// - inline requires: a module runs when it is first used, not when the bundle
//   loads, so code no first screen needs waits (on Android and on the web);
// - no comments in the minified output: the licences they carry go into a file
//   of their own beside the web export (written by scripts/build-web.mjs).
// and a cache keyed on the settings a build bakes in.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsStamp } = require('./scripts/webExportSettings.cjs');

const config = getDefaultConfig(__dirname);

// The settings (EXPO_PUBLIC_*, app.config.ts) are inlined when a file is
// transformed, and Metro's cache key does not cover them: without this a build
// with other settings reuses transforms that carry the old ones.
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsStamp(__dirname)}`;

const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, comments: false },
};

// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

module.exports = config;
