// Outside the npm workspaces, so Metro must be told where the shared node_modules live.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const repoModules = path.resolve(__dirname, '../../../node_modules');
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];
module.exports = config;
