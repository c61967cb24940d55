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

// In a browser the app draws its icons from a small SVG set (src/shell/icon_settings.web.tsx);
// the toolkit's fallback icon font would bring a 190 KB glyph map and a 1.3 MB font with it.
// Expo aliases the other two names to @expo/vector-icons, so all three go.
const WEB_ONLY_EMPTY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_ONLY_EMPTY.has(moduleName)) return { type: 'empty' };
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
