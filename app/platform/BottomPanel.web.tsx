import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import type { BottomPanelHandle, BottomPanelProps } from './BottomPanel';
import { addRules } from './cssRules';

export type { BottomPanelHandle, BottomPanelProps };

// The phone's sheet library and the animation and gesture runtimes it needs are most of the
// browser's start bundle; a browser needs none of them for a panel that opens and closes.

// The app draws through react-native-web and has no types of react-dom.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

addRules(`
.bp-layer{position:absolute;top:0;right:0;bottom:0;left:0;pointer-events:none}
.bp-overlay{position:absolute;top:0;right:0;bottom:0;left:0;pointer-events:auto}
.bp-backdrop{position:absolute;top:0;right:0;bottom:0;left:0;background:rgba(0,0,0,.5);animation:bp-fade .25s ease-out}
.bp-panel{position:absolute;left:0;right:0;bottom:0;display:flex;flex-direction:column;animation:bp-rise .25s cubic-bezier(.215,.61,.355,1)}
@keyframes bp-fade{from{opacity:0}}
@keyframes bp-rise{from{transform:translateY(100%)}}
@media (prefers-reduced-motion:reduce){.bp-backdrop,.bp-panel{animation:none}}
`);

const Layer = createContext<HTMLElement | null>(null);

/**
 * Draws open panels in a layer over the screens (drawer and headers included) and under the
 * toasts, inside the providers the panels' content reads.
 */
export function BottomPanelHost({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <Layer.Provider value={layer}>
      {children}
      <div ref={setLayer} className="bp-layer" />
    </Layer.Provider>
  );
}

/** A plain scrolling column: a browser's panel has no gesture to share the scroll with. */
export function BottomPanelScrollView(props: ScrollViewProps) {
  // A tab stop, so a keyboard scrolls a column with no field in it (the terms) by its arrows.
  return <ScrollView tabIndex={0} {...props} />;
}

// Open panels, the last on top: only that one answers Escape.
const openPanels: HTMLElement[] = [];

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]';

function tabStops(within: HTMLElement): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

function OpenPanel({
  height,
  surface,
  content,
  testID,
  label,
  onClose,
  children,
}: Omit<BottomPanelProps, 'ref' | 'onClosed'> & { onClose: () => void }) {
  const layer = useContext(Layer);
  const overlay = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useLayoutEffect(() => {
    const own = overlay.current!;
    const opener = document.activeElement as HTMLElement | null;
    openPanels.push(own);
    dialog.current?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (openPanels[openPanels.length - 1] !== own) return;
      const target = event.target as Node;
      // Keys typed in another dialog over this one (an alert) are that dialog's.
      if (!own.contains(target) && target !== document.body) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
      } else if (event.key === 'Tab' && dialog.current) {
        // Tab goes round the panel's own controls instead of into the page behind.
        const stops = tabStops(dialog.current);
        const first = stops[0];
        const last = stops[stops.length - 1];
        const at = document.activeElement;
        if (!first || !last) {
          event.preventDefault();
        } else if (event.shiftKey && (at === first || at === dialog.current || !own.contains(at))) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (at === last || !own.contains(at))) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    // Captured: a text field stops its keys from bubbling.
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      openPanels.splice(openPanels.indexOf(own), 1);
      // Back to what opened the panel, unless the focus has since gone somewhere of its own.
      const at = document.activeElement;
      const lost = !at || at === document.body || own.contains(at);
      if (lost && opener && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const panel = (
    <div ref={overlay} className="bp-overlay">
      <div className="bp-backdrop" aria-hidden onClick={() => close.current()} />
      <div
        className="bp-panel"
        style={{ height: typeof height === 'number' ? `${height}px` : height }}
      >
        <View
          ref={dialog as never}
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={label}
          tabIndex={-1}
          style={[styles.surface, surface]}
        >
          <Pressable
            role="button"
            aria-label="Close"
            testID={testID ? `${testID}-close` : undefined}
            onPress={() => close.current()}
            style={styles.grip}
          >
            <View style={styles.indicator} />
          </Pressable>
          <View style={[styles.content, content]}>{children}</View>
        </View>
      </div>
    </div>
  );
  return createPortal(panel, layer ?? document.body);
}

/** A panel sliding up from the bottom over everything, closed by Escape, its grip or a tap beside it. */
export function BottomPanel({ onClosed, ref, ...panel }: BottomPanelProps) {
  const [open, setOpen] = useState(false);
  const wasOpen = useRef(false);

  useImperativeHandle(ref, () => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);

  useEffect(() => {
    if (wasOpen.current && !open) onClosed?.();
    wasOpen.current = open;
  }, [open, onClosed]);

  return open ? <OpenPanel {...panel} onClose={() => setOpen(false)} /> : null;
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: 'white', borderRadius: 15, outlineWidth: 0 },
  // The phone's grip: 4 high in 10 of room, 7.5% of the width.
  grip: { padding: 10, cursor: 'pointer' },
  indicator: {
    alignSelf: 'center',
    width: '7.5%',
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  content: { flex: 1 },
});
