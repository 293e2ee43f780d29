// Expo's defaults already watch the workspace root, so @vamu/common (TypeScript sources) resolves.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's faces are WOFF2 (platform/fontFiles.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
