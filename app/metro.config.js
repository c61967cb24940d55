// Expo inlines EXPO_PUBLIC_* values while transforming, but Metro's cache key does not see
// them: a build after one with another API host would ship the old host from the cache.
// Folding the values into the cache version keeps one cache per set of values.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

module.exports = config;
