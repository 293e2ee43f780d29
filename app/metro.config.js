// Expo's defaults already watch the workspace root, so @vamu/common (TypeScript sources) resolves.
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);
