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
  // The first install takes over the page that installed it: each screen's code is loaded on
  // first use, and with no network it must come from the cache. A build that waited for its
  // turn meets no tab of the old one, so this never swaps code under a running page.
  clientsClaim: true,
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
