// Expo's defaults already watch the workspace root, so @vamu/common (TypeScript sources) resolves.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's faces are WOFF2 (platform/fontFiles.web.ts), Ionicons' too: wherever the
// icon set asks for its TTF on the web, it gets the WOFF2 of the same font, a third the size.
config.resolver.assetExts.push('woff2');
const IONICONS_TTF = /[\\/]vector-icons[\\/].*Fonts[\\/]Ionicons\.ttf$/;
const IONICONS_WOFF2 = path.join(__dirname, 'assets', 'fonts', 'Ionicons.woff2');
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolve ?? context.resolveRequest;
  const resolved = next(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some((file) => IONICONS_TTF.test(file))
  ) {
    return { type: 'assetFiles', filePaths: [IONICONS_WOFF2] };
  }
  return resolved;
};

module.exports = config;
