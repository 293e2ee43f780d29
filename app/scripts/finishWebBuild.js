// Runs after `expo export --platform web` (argument: the build's folder, default dist/):
// 1. the app's script is started by public/snapshot.js instead of by its own tag, so a start that
//    draws the last screen left paints it before the app's script is compiled and run (a script
//    the page already holds would otherwise run before the first frame); a preload still fetches
//    it from the start of the page;
// 2. the app's script starts with V8's compile hint, so its functions are compiled as it loads
//    (off the main thread while it streams in) instead of one by one when first called: a first
//    sign-in runs most of the app's code for the first time, each function compiled on its path;
// 3. the service worker (buildServiceWorker.js).
const fs = require('node:fs');
const path = require('node:path');

const APP_SCRIPT = /\s*<script src="([^"]+\/entry-[0-9a-f]+\.js)" defer><\/script>/;
const START_SCRIPT = '<script src="/snapshot.js"></script>';

/** The exported page with its app script started by the snapshot script. */
function startAppAfterSnapshot(html) {
  const app = APP_SCRIPT.exec(html);
  if (!app || !html.includes(START_SCRIPT)) {
    throw new Error('index.html: the app script or public/snapshot.js tag was not found');
  }
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `  <link rel="preload" href="${app[1]}" as="script" />\n  </head>`)
    .replace(START_SCRIPT, `<script src="/snapshot.js" data-app="${app[1]}"></script>`);
}

// Chromium 136 and later; other engines read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint at its very start, where V8 looks for it (once, however often run). */
function withCompileHint(source) {
  return source.startsWith(COMPILE_HINT) ? source : COMPILE_HINT + source;
}

module.exports = { startAppAfterSnapshot, withCompileHint };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const app = APP_SCRIPT.exec(html);
  fs.writeFileSync(page, startAppAfterSnapshot(html));
  const script = path.join(dist, app[1]);
  fs.writeFileSync(script, withCompileHint(fs.readFileSync(script, 'utf8')));
  require('./buildServiceWorker');
}
