/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  forgetScreenSnapshot,
  releaseScreenSnapshot,
  SNAPSHOT_KEY,
  takeSnapshot,
  useScreenSnapshot,
  useSnapshotPath,
} from '../screenSnapshot.web';

// The page's start script, as the browser runs it before the app's own script.
const startScript = readFileSync(path.join(__dirname, '..', '..', 'public', 'snapshot.js'), 'utf8');
/**
 * Runs the whole script anew on each call, as a page load would. Being a function body, it keeps
 * its own variables to itself.
 */
const runStartScript = () => new Function(startScript)();

const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: unknown): void; unmount(): void };
};
/**
 * This is a plain .ts file, so elements are made with createElement instead of JSX.
 */
const { act, createElement } = require('react') as typeof import('react');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The same markup serves as the screen that is left and as the one drawn live later, so an element
 * in the picture has a counterpart with the same test id.
 */
const SCREEN =
  '<div data-testid="screen"><input data-testid="search" />' +
  '<div data-testid="tile-1"><span data-testid="count-1">2</span></div>' +
  '<div data-testid="tile-2"></div></div>';

function drawScreen() {
  document.body.innerHTML = `<div id="root">${SCREEN}</div>`;
}

// Arms the page's keeping as a screen's hook would; answers how to take the screen away.
function armScreen(active: boolean): () => void {
  // This host stays out of the document, so mounting the hook adds nothing to the screen being
  // pictured.
  const host = document.createElement('div');
  const root = createRoot(host);
  function Screen() {
    useScreenSnapshot(active);
    return null;
  }
  act(() => root.render(createElement(Screen)));
  return () => act(() => root.unmount());
}

/**
 * The hook must still be mounted when pagehide fires, so the unmount comes last. An active screen
 * leaves a picture in storage; an inactive one removes the picture kept there.
 */
function leavePage(active: boolean) {
  const unmount = armScreen(active);
  window.dispatchEvent(new Event('pagehide'));
  unmount();
}

// A fresh start of the page: an empty root and the start script, which names the app's script.
function restart() {
  // The head is emptied too, so a style or app script added by an earlier start cannot be mistaken
  // for one of this start.
  document.head.innerHTML = '';
  document.body.innerHTML = '<div id="root"></div><script data-app="/app.js"></script>';
  runStartScript();
}

/**
 * The tag in the body names the script in data-app and has no src, so it does not match. A match
 * means that the start script has added the real one.
 */
const appStarted = () => document.querySelector('script[src="/app.js"]') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  // A kept picture is not drawn when the token is empty, so each test begins signed in.
  localStorage.setItem('vamu_token', 'a-token');
  // The window is shared by the tests, and a picture announced by an earlier start would otherwise
  // linger here.
  window.__snapshot = undefined;
  history.replaceState(null, '', '/checkout');
});
afterEach(() => jest.useRealTimers());

describe('a screen kept for the next start', () => {
  it('is drawn ahead of the app, and its taps and typing reach the live screen in order', () => {
    drawScreen();
    leavePage(true);
    restart();
    const shot = document.getElementById('snapshot')!;
    expect(shot.querySelector('[data-testid="tile-2"]')).not.toBeNull();

    (shot.querySelector('[data-testid="count-1"]') as HTMLElement).click();
    (shot.querySelector('[data-testid="tile-2"]') as HTMLElement).click();
    // The value is set without an input event, so the text has to be read from the field when the
    // picture is released.
    (shot.querySelector('input') as HTMLInputElement).value = 'rice';

    // The app draws the same screen live, with its own handlers.
    document.getElementById('root')!.innerHTML = SCREEN;
    const pressed: string[] = [];
    document.getElementById('root')!.addEventListener('click', (event) => {
      // Notes the innermost element that was hit: a tap on the count gives count-1, not the tile-1
      // around it.
      pressed.push((event.target as HTMLElement).dataset.testid!);
    });
    const typed: string[] = [];
    document.querySelector('#root input')!.addEventListener('input', (event) => {
      typed.push((event.target as HTMLInputElement).value);
    });

    releaseScreenSnapshot(true);
    expect(document.getElementById('snapshot')).toBeNull();
    // Releasing removes the picture at once but passes the taps on later, from timers, so nothing
    // has been pressed at this point.
    expect(pressed).toEqual([]);
    jest.runAllTimers();
    expect(typed).toEqual(['rice']);
    expect(pressed).toEqual(['count-1', 'tile-2']);
  });

  it('passes nothing on when taken down for another screen', () => {
    drawScreen();
    leavePage(true);
    restart();
    // This tap is waiting to be passed on when the picture comes down, and the timers run further
    // below prove that it is dropped.
    (document.querySelector('#snapshot [data-testid="tile-2"]') as HTMLElement).click();
    document.getElementById('root')!.innerHTML = SCREEN;
    const pressed: string[] = [];
    document.getElementById('root')!.addEventListener('click', () => pressed.push('tap'));

    const host = createRoot(document.createElement('div'));
    function At({ pathname }: { pathname: string }) {
      useSnapshotPath(pathname);
      return null;
    }
    // The start path and the pictured one keep it; another screen takes it down.
    act(() => host.render(createElement(At, { pathname: '/' })));
    act(() => host.render(createElement(At, { pathname: '/checkout' })));
    expect(document.getElementById('snapshot')).not.toBeNull();
    act(() => host.render(createElement(At, { pathname: '/login' })));
    expect(document.getElementById('snapshot')).toBeNull();
    jest.runAllTimers();
    expect(pressed).toEqual([]);
    act(() => host.unmount());
  });

  // Each row changes one thing between leaving the page and starting it again, and that one change
  // must be enough to keep the picture from being drawn.
  it.each([
    ['signed out', () => localStorage.setItem('vamu_token', '')],
    ['at another screen', () => history.replaceState(null, '', '/products')],
    ['at another window size', () => Object.assign(window, { innerWidth: 800 })],
    ['after a sign-out', () => forgetScreenSnapshot()],
  ])('is not drawn %s', (_case, change) => {
    // beforeEach resets the storage and the path but not the window width, so it is put back here,
    // ahead of the checks, to survive a failing one.
    const width = window.innerWidth;
    drawScreen();
    leavePage(true);
    change();
    restart();
    Object.assign(window, { innerWidth: width });
    expect(document.getElementById('snapshot')).toBeNull();
    expect(window.__snapshot).toBeUndefined();
  });

  it('is forgotten when the page is left elsewhere or scrolled, and when unreadable', () => {
    drawScreen();
    leavePage(true);
    expect(localStorage.getItem(SNAPSHOT_KEY)).not.toBeNull();
    // Leaving from a screen that is not active must also clear the older picture, or the next
    // start would draw a screen the user had already left.
    leavePage(false);
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();

    drawScreen();
    const scrollScreen = (top: number) => {
      const screen = document.querySelector<HTMLElement>('[data-testid="screen"]')!;
      screen.scrollTop = top;
      // The event does not bubble, just as a real scroll event of an element does not, so it can
      // be heard higher up just in the capture phase.
      screen.dispatchEvent(new Event('scroll'));
    };
    scrollScreen(40);
    expect(takeSnapshot()).toBeNull();
    // Back at its top, or gone with its screen, a list no longer stands in the way.
    scrollScreen(0);
    expect(takeSnapshot()).not.toBeNull();
    scrollScreen(40);
    // Redrawing replaces the scrolled element with a new one, so the 40 belongs to an element that
    // is no longer on the page.
    drawScreen();
    expect(takeSnapshot()).not.toBeNull();

    // Text that does not parse must not break the start: restart has to get through and drop the
    // entry.
    localStorage.setItem(SNAPSHOT_KEY, '{not json');
    restart();
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
  });

  it('is taken once as the page is left, and again when it is next hidden', () => {
    drawScreen();
    const unmount = armScreen(true);
    // Spied on the prototype, where the storage methods live. The real setItem still runs, and
    // taken() counts the writes under the picture's own key.
    const setItem = jest.spyOn(Storage.prototype, 'setItem');
    const taken = () => setItem.mock.calls.filter(([key]) => key === SNAPSHOT_KEY).length;
    const visibility = jest.spyOn(document, 'visibilityState', 'get');
    const becomes = (state: DocumentVisibilityState) => {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      // A reload or a closed tab: pagehide, then the page is hidden.
      window.dispatchEvent(new Event('pagehide'));
      becomes('hidden');
      expect(taken()).toBe(1);
      // Back from the page cache, then another app in front.
      window.dispatchEvent(new Event('pageshow'));
      becomes('visible');
      becomes('hidden');
      expect(taken()).toBe(2);
    } finally {
      // The spies and the mounted hook would reach into later tests, so they are undone even when
      // a check fails.
      visibility.mockRestore();
      setItem.mockRestore();
      unmount();
    }
  });

  it('is drawn at the size the window had when left, after a resize too', () => {
    const width = window.innerWidth;
    drawScreen();
    const unmount = armScreen(true);
    // Read while idle, then changed by a turn of the phone.
    jest.runAllTimers();
    Object.assign(window, { innerWidth: 600 });
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('pagehide'));
    unmount();
    restart();
    Object.assign(window, { innerWidth: width });
    // The module outlives this test, so it has to hear that the old width is back.
    window.dispatchEvent(new Event('resize'));
    expect(document.getElementById('snapshot')).not.toBeNull();
  });

  it("starts the app's script after the picture's frame, or at once with no picture", () => {
    drawScreen();
    leavePage(true);
    restart();
    // The script waits while the picture gets its frame; the timers then let it through.
    expect(appStarted()).toBe(false);
    jest.runAllTimers();
    expect(appStarted()).toBe(true);

    // With no picture there is nothing to wait for, so the script is there before a single timer
    // runs.
    forgetScreenSnapshot();
    restart();
    expect(appStarted()).toBe(true);

    // A page opened out of sight paints no frame to wait for.
    drawScreen();
    leavePage(true);
    // The page has to read as hidden during the restart itself, which is where the choice to wait
    // or not is made.
    const hidden = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    restart();
    hidden.mockRestore();
    expect(document.getElementById('snapshot')).not.toBeNull();
    expect(appStarted()).toBe(true);
  });

  it('carries the style rules the page has when it is left, written ahead or not', () => {
    const sheet = document.createElement('style');
    document.head.appendChild(sheet);
    // insertRule changes the sheet but not the text of its tag, so the picture has to take its
    // rules from the sheet.
    sheet.sheet!.insertRule('.a { color: red; }');
    drawScreen();
    // Takes a whole new picture on each call, so each check sees the rules as they are at that
    // moment.
    const css = () => takeSnapshot()!.css;
    expect(css()).toContain('.a');

    // Rules added since the last picture, and a sheet taken away, show in the next one.
    sheet.sheet!.insertRule('.b { color: blue; }', 1);
    expect(css()).toContain('.b');
    const other = document.createElement('style');
    other.textContent = '.c { color: green; }';
    document.head.appendChild(other);
    expect(css()).toContain('.c');
    // Removing a sheet must drop .c while .b stays, so rules gathered for an earlier picture
    // cannot simply be added to.
    other.remove();
    expect(css()).not.toContain('.c');
    expect(css()).toContain('.b');
    sheet.remove();
  });

  it('takes itself down when the app never draws the screen', () => {
    drawScreen();
    leavePage(true);
    restart();
    expect(document.getElementById('snapshot')).not.toBeNull();
    // No release comes in these 20 seconds, so the picture has to go by its own timer, and the
    // style it put in the head goes with it.
    jest.advanceTimersByTime(20_000);
    expect(document.getElementById('snapshot')).toBeNull();
    expect(document.head.querySelector('style')).toBeNull();
  });
});

describe('the exported page', () => {
  const { startAppAfterSnapshot, withCompileHint } = require('../../scripts/finishWebBuild') as {
    startAppAfterSnapshot(html: string, startSource: string): string;
    withCompileHint(source: string): string;
  };
  // The app script has a hashed name under the entry- prefix, and the tests below break that name
  // or the snapshot path to see the build stop.
  const exported =
    '<html><head><title>Vamu</title></head><body><div id="root"></div>' +
    '<script src="/snapshot.js"></script>\n' +
    '<script src="/_expo/static/js/web/entry-0123abcd.js" defer></script>\n</body></html>';

  it('writes the snapshot script into the page, leaves the app script to it and preloads it', () => {
    // A `$&` in the script is its own text, not a pattern of the replacement.
    const page = startAppAfterSnapshot(exported, 'start("$&");');
    expect(page).not.toContain('defer');
    expect(page).not.toContain('src="/snapshot.js"');
    expect(page).toContain(
      '<link rel="preload" href="/_expo/static/js/web/entry-0123abcd.js" as="script" />',
    );
    expect(page).toContain(
      '<script data-app="/_expo/static/js/web/entry-0123abcd.js">start("$&");</script>',
    );
  });

  it('fails the build when either script is missing or the start script would end early', () => {
    // With entry-0123abcd turned into main, the app script is no longer recognised, and the build
    // must throw instead of exporting a page that never starts.
    expect(() =>
      startAppAfterSnapshot(exported.replace(/entry-\w+/, 'main'), startScript),
    ).toThrow();
    expect(() =>
      startAppAfterSnapshot(exported.replace('/snapshot.js', '/x.js'), startScript),
    ).toThrow();
    // An HTML parser ends an inline script at the first closing script tag, even inside a quoted
    // string, so such a source must be refused.
    expect(() => startAppAfterSnapshot(exported, 'a("</script>")')).toThrow();
    expect(() => startAppAfterSnapshot(exported, startScript)).not.toThrow();
  });

  it('starts the app script with the compile hint, which counts only on its first line', () => {
    const once = withCompileHint('__r(0);');
    expect(once).toBe('//# allFunctionsCalledOnLoad\n__r(0);');
    // A second pass must leave the source as it is, so running the build step again does not stack
    // hints.
    expect(withCompileHint(once)).toBe(once);
  });
});
