// Expo's defaults already watch the workspace root, so @vamu/common (TypeScript sources) resolves.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FONTS = path.join(__dirname, 'assets', 'fonts');

// The icon sets the app draws, instead of the package index that pulls in every set's font.
const ICON_SETS = path.join(__dirname, 'platform', 'iconSets.ts');

// zod's own index asks for every language's messages; the app needs only English.
const ZOD_LOCALES = path.join(__dirname, 'platform', 'zodLocales.ts');
const ZOD_MODULE = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](?:classic|core)[\\/]/;

// On the web, the navigators' frame size without a layout forced in the commit that mounts them.
const FRAME_SIZE = path.join(__dirname, 'platform', 'navigationFrameSize.web.tsx');
const FRAME_SIZE_MODULE =
  /[\\/]expo-router[\\/]build[\\/]react-navigation[\\/]elements[\\/]useFrameSize\.js$/;

// Fonts handed out in place of the packages' whole files (assets/fonts/make-subsets.sh and
// make-web-fonts.sh): WOFF2 on the web, a third of the bytes; on the phone, cut-down TTFs of
// Montserrat and of the icon sets, each keeping only the glyphs the app draws.
config.resolver.assetExts.push('woff2');
const FONT_FILE = /[\\/](?:vector-icons|@expo-google-fonts)[\\/].*[\\/](\w+)\.ttf$/;
function replacementFont(file, platform) {
  const name = FONT_FILE.exec(file)?.[1];
  if (!name) return null;
  const candidates =
    platform === 'web'
      ? [path.join(FONTS, `${name}.woff2`), path.join(FONTS, 'icons', `${name}.woff2`)]
      : [path.join(FONTS, `${name}.ttf`), path.join(FONTS, 'icons', `${name}.ttf`)];
  return candidates.find((candidate) => fs.existsSync(candidate)) ?? null;
}

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const next = resolve ?? context.resolveRequest;
  if (moduleName === '@expo/vector-icons' && context.originModulePath !== ICON_SETS) {
    return { type: 'sourceFile', filePath: ICON_SETS };
  }
  if (moduleName === '../locales/index.js' && ZOD_MODULE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  const resolved = next(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    FRAME_SIZE_MODULE.test(resolved.filePath)
  ) {
    return { type: 'sourceFile', filePath: FRAME_SIZE };
  }
  if (resolved.type === 'assetFiles') {
    const fonts = resolved.filePaths.map((file) => replacementFont(file, platform));
    if (fonts.every(Boolean)) return { type: 'assetFiles', filePaths: fonts };
  }
  return resolved;
};

module.exports = config;
