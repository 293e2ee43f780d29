// Writes the route declarations that `expo start` keeps in .expo/types/router.d.ts, so that a type
// check on a fresh clone (no dev server ever started) knows every path of the routes folder.
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..');
const outFile = path.join(appDir, '.expo', 'types', 'router.d.ts');

function routesRoot() {
  const { plugins = [] } = require(path.join(appDir, 'app.json')).expo;
  const router = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-router');
  return path.resolve(appDir, router?.[1]?.root ?? 'app');
}

// Expo Router's route scanner reads the routes root from this variable when it is loaded.
process.env.EXPO_ROUTER_APP_ROOT = routesRoot();
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');
const {
  getTypedRoutesDeclarationFile,
} = require('@expo/router-server/build/typed-routes/generate');

const routes = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, EXPO_ROUTER_CTX_IGNORE);
const declarations = getTypedRoutesDeclarationFile(routes);

const current = fs.existsSync(outFile) ? fs.readFileSync(outFile, 'utf8') : null;
if (current !== declarations) {
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  fs.writeFileSync(outFile, declarations);
}
