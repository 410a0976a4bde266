// Expo's Metro configuration, with WOFF2 font files as assets (the web build's fonts) and the
// crash-report SDK's session-replay packages replaced by a stand-in: the app records no sessions.
// The web exports tree-shake (EXPO_UNSTABLE_TREE_SHAKING in package.json), which keeps only the
// parts of libraries such as @persian-tools/persian-tools that the app calls.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

const NO_REPLAY = path.join(__dirname, 'app/shell/crashReporterNoReplay.ts');
const REPLAY_PACKAGES = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (REPLAY_PACKAGES.has(moduleName)) return { type: 'sourceFile', filePath: NO_REPLAY };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
