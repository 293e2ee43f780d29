// Several tabs may hold the app at once; they share one IndexedDB outbox. One sender at a time
// across all of them (Web Locks), so two tabs never send the same sale at the same moment; the
// sale's Idempotency-Key would still keep it single, but this saves the second request.

const LOCK = 'vamu-outbox-sender';
const CHANNEL = 'vamu-outbox';

let local: Promise<unknown> = Promise.resolve();

function inThisTab<T>(act: () => Promise<T>): Promise<T> {
  const next = local.then(act, act);
  local = next.catch(() => undefined);
  return next;
}

export function withSenderLock<T>(act: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return inThisTab(act);
  return locks.request(LOCK, act) as Promise<T>;
}

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<() => void>();

function open(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  if (channel) channel.onmessage = () => listeners.forEach((listener) => listener());
  return channel;
}

export function announceOutboxChange(): void {
  open()?.postMessage('changed');
}

export function onOutboxChange(listener: () => void): () => void {
  open();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
