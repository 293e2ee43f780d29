/*
 * Gives cssDeclarations one rule per row and compares the whole text, so order and separators
 * count too, with no semicolon at the end. A height of 170 gains px, while a zIndex of 2 stays
 * bare.
 */
import { cssDeclarations, type PlainRule } from '../cssRules';

describe('cssDeclarations', () => {
  it.each<[string, PlainRule, string]>([
    ['lengths in px', { height: 170, marginTop: 2 }, 'height:170px;margin-top:2px'],
    [
      'numbers CSS reads as numbers',
      { flex: 1, flexShrink: 1, zIndex: 2 },
      'flex:1;flex-shrink:1;z-index:2',
    ],
    ['the phone shorthands', { paddingHorizontal: 6 }, 'padding-left:6px;padding-right:6px'],
    [
      'texts as written',
      { height: '70%', fontFamily: 'Montserrat_500Medium' },
      'height:70%;font-family:Montserrat_500Medium',
    ],
    ['nothing for values CSS has no text for', { top: undefined, transform: [{ scale: 2 }] }, ''],
  ])('writes %s', (_what, rule, css) => {
    expect(cssDeclarations(rule)).toBe(css);
  });
});
