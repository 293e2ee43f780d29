// On the phone one app runs at a time: the sender's lock lives in this process.

let queue: Promise<unknown> = Promise.resolve();

/** Runs `act` while no other sender of kept sales runs. */
export function withSenderLock<T>(act: () => Promise<T>): Promise<T> {
  const next = queue.then(act, act);
  queue = next.catch(() => undefined);
  return next;
}

/** Tells other copies of the app that the kept sales changed (none on a phone). */
export function announceOutboxChange(): void {}

/** Calls `listener` when another copy of the app changed the kept sales. */
export function onOutboxChange(_listener: () => void): () => void {
  return () => {};
}
