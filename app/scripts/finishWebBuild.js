// Runs after `expo export --platform web` (argument: the build's folder, default dist/):
// 1. the app's script is started by public/snapshot.js instead of by its own tag, so a start that
//    draws the last screen left paints it before the app's script is compiled and run (a script
//    the page already holds would otherwise run before the first frame); a preload still fetches
//    it from the start of the page;
// 2. the app's script opens with V8's compile hint, so Chrome compiles all of it on another thread
//    while it loads, instead of each function on the page's own thread the first time it runs
//    (a sign-in's first drawing spent ~110 ms of its ~390 there at x6);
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

const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint as its very first line (where V8 looks for it), once. */
function compiledWhole(source) {
  return source.startsWith(COMPILE_WHOLE) ? source : COMPILE_WHOLE + source;
}

module.exports = { startAppAfterSnapshot, compiledWhole };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  const page = path.join(dist, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const app = path.join(dist, APP_SCRIPT.exec(html)?.[1] ?? '');
  fs.writeFileSync(page, startAppAfterSnapshot(html));
  fs.writeFileSync(app, compiledWhole(fs.readFileSync(app, 'utf8')));
  require('./buildServiceWorker');
}
