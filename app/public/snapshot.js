// Draws the screen last left (kept by platform/screenSnapshot.web.ts) while the app's own
// script loads and starts; the app takes it down once it has drawn that screen, and passes on
// the taps it was given. A start signed out, elsewhere or at another size draws nothing ahead.
// The app's script is started from here. scripts/finishWebBuild.js writes this script into the
// page and names the app's script in its data-app.
(function () {
  var KEY = 'vamu_snapshot';
  var own = document.currentScript || document.querySelector('script[data-app]');
  var app = own && own.getAttribute('data-app');

  var started = false;
  function startApp() {
    if (!app || started) return;
    started = true;
    var script = document.createElement('script');
    script.src = app;
    document.body.appendChild(script);
  }

  /** Draws the kept picture; answers whether there was one to draw. */
  function draw() {
    try {
      var kept = JSON.parse(localStorage.getItem(KEY) || 'null');
      var path = location.pathname;
      if (
        !kept ||
        kept.v !== 1 ||
        (path !== kept.path && path !== '/') ||
        kept.width !== window.innerWidth ||
        kept.height !== window.innerHeight ||
        !localStorage.getItem('vamu_token')
      )
        return false;
      var style = document.createElement('style');
      style.textContent = kept.css;
      document.head.appendChild(style);
      var element = document.createElement('div');
      element.id = 'snapshot';
      element.innerHTML = kept.html;
      var shown = { element: element, style: style, path: kept.path, taps: [] };
      element.addEventListener('click', function (event) {
        var target = event.target.closest && event.target.closest('[data-testid]');
        if (target) shown.taps.push(target.getAttribute('data-testid'));
      });
      window.__snapshot = shown;
      document.body.appendChild(element);
      // An app that never draws that screen must not stay hidden behind it.
      setTimeout(function () {
        if (window.__snapshot !== shown) return;
        window.__snapshot = undefined;
        element.remove();
        style.remove();
      }, 20000);
      return true;
    } catch {
      localStorage.removeItem(KEY);
      return false;
    }
  }

  // Once the frame that shows the picture is painted: compiling the app first would hold it back.
  // A hidden page paints no frames, so it starts at once.
  if (!draw() || document.visibilityState === 'hidden') startApp();
  else {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(startApp, 0);
      });
    });
    document.addEventListener('visibilitychange', startApp, { once: true });
  }
})();
