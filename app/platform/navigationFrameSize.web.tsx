import { createContext, use, useEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import useLatestCallback from 'expo-router/build/utils/useLatestCallback';
import { useSyncExternalStoreWithSelector } from 'expo-router/build/utils/useSyncExternalStoreWithSelector';

// The navigators' frame size on the web, served in place of expo-router's own module (see
// metro.config.js), with the same hooks and throttle. That module reads the frame's box in the
// listener's mount effect, which React runs inside the commit that mounts a navigator: the read
// lays the new screen out before the islands inside it are drawn, and the frame lays it out again
// (a sign-in paid for both). Here the observer's first report gives the size, after the frame's
// own layout and before its paint; until then the initial frame (the window's) stands.

export type Frame = { width: number; height: number };

type FrameStore = {
  getCurrent(): Frame;
  subscribe(listener: () => void): () => void;
  subscribeThrottled(listener: () => void): () => void;
};

const FrameContext = createContext<FrameStore | undefined>(undefined);

// At most one report per this many milliseconds to a throttled listener, the last one kept.
const THROTTLE_MS = 100;

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = use(FrameContext);
  if (store == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  return useSyncExternalStoreWithSelector(
    throttle ? store.subscribeThrottled : store.subscribe,
    store.getCurrent,
    store.getCurrent,
    selector,
  );
}

function throttled(listener: () => void, subscribe: FrameStore['subscribe']) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let updated = false;
  let waiting = false;
  const unsubscribe = subscribe(() => {
    clearTimeout(timer);
    updated = true;
    if (waiting) {
      timer = setTimeout(() => {
        if (!updated) return;
        updated = false;
        listener();
      }, THROTTLE_MS);
      return;
    }
    waiting = true;
    setTimeout(() => {
      waiting = false;
    }, THROTTLE_MS);
    updated = false;
    listener();
  });
  return () => {
    unsubscribe();
    clearTimeout(timer);
  };
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render(props: { ref: Ref<unknown>; onLayout(event: LayoutChangeEvent): void }): ReactNode;
}) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<() => void>());
  const getCurrent = useLatestCallback(() => frame.current);
  const subscribe = useLatestCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  const subscribeThrottled = useLatestCallback((listener: () => void) =>
    throttled(listener, subscribe),
  );
  const store = useMemo(
    () => ({ getCurrent, subscribe, subscribeThrottled }),
    [getCurrent, subscribe, subscribeThrottled],
  );
  const onChange = useLatestCallback((next: Frame) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  });
  const viewRef = useRef(null);
  const onLayout = (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

// A box over the whole frame, watched; nothing reads its size on the spot.
const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;

function FrameSizeListener({ onChange }: { onChange(frame: Frame): void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={box} style={LISTENER_STYLE} />;
}
