import { useEffect } from 'react';

import { whenIdle } from './idle';

// Read by public/snapshot.js, which draws the picture before the app's own script
// has run: keep the two in step.
export const SNAPSHOT_KEY = 'vamu_snapshot';
export const SNAPSHOT_VERSION = 1;

export interface Snapshot {
  v: number;
  path: string;
  width: number;
  height: number;
  css: string;
  html: string;
}

/** What the start script leaves on the window while the picture is up. */
export interface ShownSnapshot {
  element: HTMLElement;
  style: HTMLStyleElement;
  path: string;
  /** Test ids of the elements tapped on the picture, in order. */
  taps: string[];
}

declare global {
  interface Window {
    __snapshot?: ShownSnapshot;
  }
}

let armed = false;

// The page's style rules as text, kept between pictures: writing out every rule costs a slow phone
// tens of milliseconds, and paid as the page is left, it holds back the reload that follows.
// Rules are only ever added to a sheet (by the views' style sheets), so the same sheets with the
// same number of rules each say that the kept text still stands.
let kept: { sheets: CSSStyleSheet[]; lengths: number[]; text: string } | null = null;

/** The page's sheets whose rules can be read (one from another origin cannot; the app has none). */
function readableSheets(): CSSStyleSheet[] {
  return Array.from(document.styleSheets).filter((sheet) => {
    try {
      return sheet.cssRules !== null;
    } catch {
      return false;
    }
  });
}

function styleText(): string {
  const sheets = readableSheets();
  const lengths = sheets.map((sheet) => sheet.cssRules.length);
  const held = kept;
  const stands =
    held !== null &&
    held.sheets.length === sheets.length &&
    sheets.every((sheet, i) => held.sheets[i] === sheet && held.lengths[i] === lengths[i]);
  if (stands) return held.text;
  const texts: string[] = [];
  for (const sheet of sheets)
    for (const rule of Array.from(sheet.cssRules)) texts.push(rule.cssText);
  kept = { sheets, lengths, text: texts.join('\n') };
  return kept.text;
}

// Elements scrolled away from their top, as their scroll events said: asking every element for
// its offset as the page is left would lay the whole page out then, and hold back the reload.
const scrolled = new Set<Element>();

function noteScroll(event: Event): void {
  const { target } = event;
  if (!(target instanceof Element)) return;
  if (target.scrollTop > 0) scrolled.add(target);
  else scrolled.delete(target);
}

function holdsScrolled(root: Element): boolean {
  for (const element of scrolled) {
    if (!element.isConnected) scrolled.delete(element);
    else if (root.contains(element)) return true;
  }
  return false;
}

// The window's size, read while the page is idle and at each resize: asked as the page is left, a
// phone's browser lays the page out first (its viewport follows the layout).
let windowSize: { width: number; height: number } | null = null;

function readWindowSize(): void {
  windowSize = { width: window.innerWidth, height: window.innerHeight };
}

/** The page as it is drawn now, or null when it would not come back the same. */
export function takeSnapshot(): Snapshot | null {
  const root = document.getElementById('root');
  if (!root || window.__snapshot) return null;
  // Scroll offsets are not part of the markup: a scrolled list would come back at its top,
  // with its rows placed further down.
  if (holdsScrolled(root)) return null;
  return {
    v: SNAPSHOT_VERSION,
    path: location.pathname,
    ...(windowSize ?? { width: window.innerWidth, height: window.innerHeight }),
    css: styleText(),
    html: root.innerHTML,
  };
}

function keepOrForget(): void {
  try {
    const snapshot = armed ? takeSnapshot() : null;
    if (snapshot) localStorage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
    else localStorage.removeItem(SNAPSHOT_KEY);
  } catch {
    // Storage full or refused: the next start draws the app alone.
    forgetScreenSnapshot();
  }
}

// Taken only as the page is hidden or left, never while the owner works on it. Leaving sends
// pagehide and then visibilitychange: the picture is taken once, at the first.
let keptOnLeave = false;
if (typeof document !== 'undefined') {
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
  window.addEventListener('resize', readWindowSize);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') keptOnLeave = false;
    else if (!keptOnLeave) keepOrForget();
  });
  window.addEventListener('pagehide', () => {
    keepOrForget();
    keptOnLeave = true;
  });
  // Back from the page cache: the next leave takes a new picture.
  window.addEventListener('pageshow', () => {
    keptOnLeave = false;
  });
}

/** While `active`, the page left or hidden is kept as the picture for the next start. */
export function useScreenSnapshot(active: boolean): void {
  useEffect(() => {
    armed = active;
    // Written out ahead, while the page is idle, so that leaving it finds the text ready.
    if (active)
      whenIdle(() => {
        styleText();
        readWindowSize();
      });
    return () => {
      armed = false;
    };
  }, [active]);
}

// Sets a field's text the way typing would, so its owner (a React field) hears of it.
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  Object.getOwnPropertyDescriptor(proto.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function liveElement(testId: string): HTMLElement | null {
  const marked = document.getElementById('root')?.querySelectorAll<HTMLElement>('[data-testid]');
  for (const element of Array.from(marked ?? [])) {
    if (element.dataset.testid === testId) return element;
  }
  return null;
}

/**
 * Takes the picture down once the screen is drawn live. With `replay`, what the owner did on the
 * picture happens on the live screen: the text typed into its fields, then its taps, in order.
 */
export function releaseScreenSnapshot(replay: boolean): void {
  const shown = window.__snapshot;
  if (!shown) return;
  window.__snapshot = undefined;
  const typed = Array.from(
    shown.element.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[data-testid], textarea[data-testid]',
    ),
  ).filter((field) => field.value !== '');
  shown.element.remove();
  shown.style.remove();
  if (!replay) return;
  // After the commit that drew the live screen has settled (its islands draw at its end).
  setTimeout(() => {
    for (const field of typed) {
      const live = liveElement(field.dataset.testid!);
      if (live instanceof HTMLInputElement || live instanceof HTMLTextAreaElement) {
        typeInto(live, field.value);
      }
    }
    for (const testId of shown.taps) liveElement(testId)?.click();
  });
}

/** Takes the picture down, without its taps, once the app shows another screen than pictured. */
export function useSnapshotPath(pathname: string): void {
  useEffect(() => {
    const shown = window.__snapshot;
    if (shown && pathname !== '/' && pathname !== shown.path) releaseScreenSnapshot(false);
  }, [pathname]);
}

export function forgetScreenSnapshot(): void {
  armed = false;
  try {
    localStorage.removeItem(SNAPSHOT_KEY);
  } catch {
    // Nothing kept to forget.
  }
}
