import type { TextStyle, ViewStyle } from 'react-native';

/** A style in the phone's terms: numbers are units (px in a browser), shorthands as in RN. */
export type PlainRule = ViewStyle & TextStyle;

// Numbers that stay numbers in CSS; every other number is a length in px.
const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'fontWeight', 'opacity', 'zIndex']);

// The phone's shorthands, written out as the browser knows them.
const SIDES: Record<string, string[]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The declarations of a rule, as react-native-web writes the same style. */
export function cssDeclarations(rule: PlainRule): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(rule)) {
    if (typeof value !== 'number' && typeof value !== 'string') continue;
    const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    for (const side of SIDES[name] ?? [name]) out.push(`${kebab(side)}:${text}`);
  }
  return out.join(';');
}

/** Adds rules to the page once (nothing to add to outside a browser). */
export function addRules(text: string): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = text;
  document.head.appendChild(style);
}

// What react-native-web gives every View (pb) and Text (pt, pt1 on one line), so plain elements
// lay out the same; first in the page, so any rule added after wins over it. One difference:
// they are not positioned, nor stacked with a z-index, unless a rule says so (pr, or a look's
// position). Each positioned box is a paint layer of its own, which every hit test, pre-paint
// and paint of the page walks; a tile drew a dozen. A box that holds absolutely placed ones
// must be positioned itself.
const BASE = `
.pb{align-content:flex-start;align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;text-decoration:none}
.pt{border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.pr{position:relative}
.pt1{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.pp{cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none}
.pbn{pointer-events:none!important}.pbn>*{pointer-events:auto}
.pn{pointer-events:none}
.pimg{flex:1 1 auto;width:100%;min-height:0;object-fit:cover}
`;

addRules(BASE);
