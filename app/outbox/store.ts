import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { OutboxEntry } from './entry';

export interface OutboxState {
  /** The signed-in account's kept sales, in sending order. */
  entries: OutboxEntry[];
}

/** What the screens show of the outbox; the outbox itself lives on disk. */
export const outboxStore = createStore<OutboxState>()(() => ({ entries: [] }));

export function useOutboxStore<T>(selector: (state: OutboxState) => T): T {
  return useStore(outboxStore, selector);
}

/** Sales not yet acknowledged by the backend, refused ones included. */
export const useUnsentCount = () => useOutboxStore((s) => s.entries.length);

export function unsentText(count: number): string {
  return count === 1 ? '1 sale waiting to be sent' : `${count} sales waiting to be sent`;
}
