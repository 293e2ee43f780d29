// Runs after `expo export --platform web` (argument: the build's folder, default dist/):
// 1. the app's script is started by the snapshot script (public/snapshot.js, written into the page
//    itself) instead of by its own tag, so a start that draws the last screen left paints it
//    before the app's script is compiled and run (a script the page already holds would otherwise
//    run before the first frame); a preload still fetches it from the start of the page. Written
//    in, the snapshot script runs as the page is read: as a file of its own, a slow phone asked for
//    it only once the page was read and ran it some tens of milliseconds later. The server names
//    it in the page's Content-Security-Policy by its hash;
// 2. the app's script starts with V8's compile hint, so its functions are compiled as it loads
//    (off the main thread while it streams in) instead of one by one when first called: a first
//    sign-in runs most of the app's code for the first time, each function compiled on its path;
// 3. the service worker (buildServiceWorker.js).
const fs = require('node:fs');
const path = require('node:path');

const APP_SCRIPT = /\s*<script src="([^"]+\/entry-[0-9a-f]+\.js)" defer><\/script>/;
const START_FILE = 'snapshot.js';
const START_SCRIPT = `<script src="/${START_FILE}"></script>`;

/** The exported page with the snapshot script written in, and the app script started by it. */
function startAppAfterSnapshot(html, startSource) {
  const app = APP_SCRIPT.exec(html);
  if (!app || !html.includes(START_SCRIPT)) {
    throw new Error('index.html: the app script or public/snapshot.js tag was not found');
  }
  // The page's reader would end the script at the first closing tag inside it.
  if (/<\/script/i.test(startSource))
    throw new Error('public/snapshot.js holds a closing script tag');
  return html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `  <link rel="preload" href="${app[1]}" as="script" />\n  </head>`)
    .replace(START_SCRIPT, () => `<script data-app="${app[1]}">${startSource}</script>`);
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
  const start = path.join(dist, START_FILE);
  fs.writeFileSync(page, startAppAfterSnapshot(html, fs.readFileSync(start, 'utf8')));
  // Written into the page: the file would only be one more for the service worker to keep.
  fs.rmSync(start);
  const script = path.join(dist, app[1]);
  fs.writeFileSync(script, withCompileHint(fs.readFileSync(script, 'utf8')));
  require('./buildServiceWorker');
}
