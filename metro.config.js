// The bundler inlines the EXPO_PUBLIC_* settings (the flavour among them) when it transforms a file, so
// the transforms of one set of settings must not be reused for another: the settings are part of the
// cache key. Otherwise a development bundle built after a release bundle would carry the vendor adapters.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${settings}`;

module.exports = config;
