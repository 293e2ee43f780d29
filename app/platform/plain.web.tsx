import { Ionicons } from '@expo/vector-icons';
import {
  createContext,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Insets } from 'react-native';

import { addRules, cssDeclarations, type PlainRule } from './cssRules';
// Declares the icon face with the app's own, before the first draw: the browser fetches it when a
// glyph first needs it. Asking the font loader per glyph instead read every declared face each
// time, some tens of milliseconds over the first grid on a slow phone.
import './fontFiles';
import { isLive, type Live } from './live';
import type { BoxProps, Look, Looks, WordsProps } from './plain';

export type { BoxProps, Live, Look, Looks, PlainRule };

// Plain elements with class names from rules written once: react-native-web resolves its styles
// on every render, which is most of what a keystroke costs over a grid of tiles.

const GLYPH_FONT = Ionicons.getFontFamily();

addRules(`.pg{font-family:${GLYPH_FONT};font-weight:normal;font-style:normal}`);

let sheets = 0;

export function plainSheet<K extends string>(rules: Record<K, PlainRule>): Record<K, Look> {
  sheets += 1;
  const names = {} as Record<K, string>;
  const text: string[] = [];
  for (const key of Object.keys(rules) as K[]) {
    names[key] = `p${sheets}-${key}`;
    text.push(`.${names[key]}{${cssDeclarations(rules[key])}}`);
  }
  addRules(text.join('\n'));
  return names as unknown as Record<K, Look>;
}

const classes = (base: string, looks: Looks): string => {
  if (!looks) return base;
  if (typeof looks === 'string') return `${base} ${looks}`;
  return (looks as readonly Looks[]).reduce<string>((all, look) => classes(all, look), base);
};

/** Unused in a browser: the grid finds the press from the clicked element (data-press). */
export const PressScope = createContext<(press: string) => void>(() => undefined);

const POINTER = { none: ' pn', 'box-none': ' pbn' } as const;

// One style object per slop: a tile's buttons share theirs.
const slopStyles = new WeakMap<Insets, object>();
function slopStyle(slop: Insets) {
  let style = slopStyles.get(slop);
  if (!style) {
    style = {
      position: 'absolute',
      top: -(slop.top ?? 0),
      bottom: -(slop.bottom ?? 0),
      left: -(slop.left ?? 0),
      right: -(slop.right ?? 0),
    };
    slopStyles.set(slop, style);
  }
  return style;
}

/**
 * Follows a live value by writing it into the element: its change costs the store's listener and
 * a write, with no render nor commit. A plain value is React's to draw.
 */
function useWritten<E extends HTMLElement>(
  element: RefObject<E | null>,
  value: string | Live<string> | undefined,
  write: (element: E, value: string) => void,
): string | undefined {
  const live = isLive(value) ? value : null;
  useLayoutEffect(() => {
    const target = element.current;
    if (!live || !target) return;
    // What changed between the render and now.
    const update = () => write(target, live.get());
    update();
    return live.subscribe(update);
  }, [element, live, write]);
  return live ? live.get() : (value as string | undefined);
}

const writeLabel = (element: HTMLElement, label: string) => {
  if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
};

const writeText = (element: HTMLElement, text: string) => {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && node === element.lastChild) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else element.textContent = text;
};

export function Box({
  look,
  width,
  press,
  slop,
  testID,
  pointerEvents,
  children,
  'aria-label': label,
}: BoxProps) {
  const pressed = press !== undefined;
  const element = useRef<HTMLDivElement>(null);
  const name = useWritten(element, label, writeLabel);
  return (
    <div
      ref={element}
      className={
        // A slop is placed against its box.
        classes(pressed ? (slop ? 'pb pp pr' : 'pb pp') : 'pb', look) +
        (pointerEvents ? POINTER[pointerEvents] : '')
      }
      style={width === undefined ? undefined : { width }}
      data-testid={testID}
      data-press={press}
      role={pressed ? 'button' : undefined}
      tabIndex={pressed ? 0 : undefined}
      aria-label={name}
    >
      {slop ? (
        <>
          <div aria-hidden className="pb" style={slopStyle(slop)} />
          {children}
        </>
      ) : (
        // Alone, the children are the element's own: no list around them to reconcile.
        children
      )}
    </div>
  );
}

// Texts joined into one: an element with a single text is written as its content, where
// several are each a node React follows and updates on its own.
const isText = (node: unknown) => typeof node === 'string' || typeof node === 'number';
const oneText = (children: ReactNode): ReactNode =>
  Array.isArray(children) && children.every(isText) ? children.join('') : children;

export function Words({ look, oneLine, testID, children }: WordsProps) {
  return (
    <span className={classes(oneLine ? 'pt pt1' : 'pt', look)} dir="auto" data-testid={testID}>
      {oneText(children)}
    </span>
  );
}

/** A live text, inside a `Words` or another text; it takes its look from around it. */
export function LiveText({ text }: { text: Live<string> }) {
  const element = useRef<HTMLSpanElement>(null);
  return <span ref={element}>{useWritten(element, text, writeText)}</span>;
}

export function CoverPicture({ uri }: { uri: string }) {
  return <img className="pimg" src={uri} alt="" draggable={false} />;
}

const glyphText = (code: number | string) =>
  typeof code === 'number' ? String.fromCodePoint(code) : code;

export function Glyph({
  name,
  look,
}: {
  name: ComponentProps<typeof Ionicons>['name'];
  look: Look;
}) {
  return (
    <span className={classes('pt pg', look)} aria-hidden>
      {glyphText(Ionicons.glyphMap[name])}
    </span>
  );
}
