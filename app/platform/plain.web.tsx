import { Ionicons } from '@expo/vector-icons';
import { isLoaded } from 'expo-font';
import { createContext, type ComponentProps, type ReactNode } from 'react';
import type { Insets } from 'react-native';

import { addRules, cssDeclarations, type PlainRule } from './cssRules';
import type { BoxProps, Look, Looks, WordsProps } from './plain';

export type { BoxProps, Look, Looks, PlainRule };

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
  return (
    <div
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
      aria-label={label}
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

export function CoverPicture({ uri }: { uri: string }) {
  return <img className="pimg" src={uri} alt="" draggable={false} />;
}

let glyphFont: Promise<void> | undefined;

const glyphText = (code: number | string) =>
  typeof code === 'number' ? String.fromCodePoint(code) : code;

export function Glyph({
  name,
  look,
}: {
  name: ComponentProps<typeof Ionicons>['name'];
  look: Look;
}) {
  // The icon set fetches its font when its first icon shows; a plain glyph may come first.
  if (!glyphFont && !isLoaded(GLYPH_FONT)) glyphFont = Ionicons.loadFont();
  return (
    <span className={classes('pt pg', look)} aria-hidden>
      {glyphText(Ionicons.glyphMap[name])}
    </span>
  );
}
