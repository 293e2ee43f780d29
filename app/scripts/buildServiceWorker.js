// Writes dist/sw.js after `expo export`: the web build's files precached, so a reload or a cold
// open with no network still starts the app. Nothing under /api/ or /uploads/ is ever cached.
const path = require('node:path');
const { generateSW } = require('workbox-build');

const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));

generateSW({
  globDirectory: dist,
  globPatterns: ['**/*'],
  // The server's own compressed copies, and source maps nobody needs offline.
  globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js', '.sources-stamp'],
  swDest: path.join(dist, 'sw.js'),
  // The bundle of a big shop's app is a few MB; the default 2 MB limit would leave it out.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Hashed names change with their content: no revision needed in the manifest.
  dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|[.-][0-9a-f]{32}[.@]/,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
  // A new build waits until no tab runs the old one (or the page asks, see serviceWorker.web).
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
})
  .then(({ count, size, warnings }) => {
    for (const warning of warnings) console.warn(warning);
    console.log(`sw.js: ${count} files precached, ${Math.round(size / 1024)} kB`);
  })
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
