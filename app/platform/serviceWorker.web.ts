// The web app's shell is kept by the service worker the export writes (sw.js), so a reload or
// a cold open with no network still starts the app.
//
// A new build's worker waits until no tab runs the old one: taking over a running page would
// leave it half old, half new (its next lazy file from the new build), and reloading a page
// under the owner's hands loses what was being typed. One exception: a worker already waiting
// when the page starts, in the only tab, takes over at once and the page reloads before
// anything could have been typed, so a plain reload is enough to get a new build.

import { log } from './log';

const TAB_LOCK = 'vamu-tab';

/** Holds a shared lock for as long as this tab lives, so tabs can be counted. */
function holdTabLock(): Promise<void> {
  return new Promise((held) => {
    void navigator.locks.request(TAB_LOCK, { mode: 'shared' }, () => {
      held();
      return new Promise<never>(() => {});
    });
  });
}

async function onlyTab(): Promise<boolean> {
  if (!navigator.locks) return false;
  const { held = [] } = await navigator.locks.query();
  return held.filter((lock) => lock.name === TAB_LOCK).length <= 1;
}

export function keepAppShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (process.env.NODE_ENV !== 'production') return;
  const tabCounted = navigator.locks ? holdTabLock() : Promise.resolve();
  navigator.serviceWorker
    .register('/sw.js')
    .then(async (registration) => {
      const waiting = registration.waiting;
      if (!waiting || !navigator.serviceWorker.controller) return;
      await tabCounted;
      if (!(await onlyTab())) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    })
    .catch((error: unknown) =>
      log.info('Service worker not registered', error instanceof Error ? error.message : error),
    );
}
