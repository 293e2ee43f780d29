// The build ships cut-down icon fonts (metro.config.js, assets/fonts/make-subsets.sh): a glyph
// drawn from a set whose font lacks it shows as an empty box, and a set missing from
// platform/iconSets.ts is undefined when the screen draws. Both only show on a phone or in the
// web build, never in jest, which resolves the whole package.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Treats the app's TypeScript files as plain text, picks icon names out of them with regular
 * expressions, and looks those names up in the icon package's glyph maps and in the character
 * tables of the shipped fonts. The first test compares imported sets with platform/iconSets.ts,
 * the second follows each literally written glyph to its font, and the third compares a list of
 * Ionicons names with the font. A name worked out at run time matches no pattern, so it is covered
 * only if it stands in that list.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  appDir,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const fonts = path.join(appDir, 'assets/fonts/icons');

/**
 * Walks the tree depth first and returns a flat list of full paths. The skipped folder names apply
 * at any depth, and test files are left out so that icons named only in tests put no demand on the
 * fonts.
 */
function sources(dir = appDir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['node_modules', 'dist', '.expo', 'android', '__tests__'].includes(entry.name)
        ? []
        : sources(file);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The characters a TTF or its cmap format 4 / 12 table maps (icon fonts have one or both). */
function codePoints(file) {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per table: a four-letter tag first, the
    // table's file offset 8 bytes in. For i = 2 the tag is at byte 44 and the offset at byte 52.
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') {
      cmap = font.readUInt32BE(12 + i * 16 + 8);
    }
  }
  const codes = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file, so cmap is added
    // back.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      // The header stores twice the segment count. All end codes come first, then two bytes of
      // padding, then all start codes: with 3 segments the ends are at 14, 16 and 18 and the
      // starts begin at 22.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // The last segment of format 4 is a 0xffff end marker, not a character, so it is kept out
        // of the set.
        for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c);
      }
    } else if (format === 12) {
      // Groups are 12 bytes each, with 32-bit first and last codes, which lets this format reach
      // characters above 0xffff.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
      }
    }
  }
  return codes;
}

test('every icon set the app imports is in the build', () => {
  const setsFile = path.join(appDir, 'platform/iconSets.ts');
  const shipped = fs.readFileSync(setsFile, 'utf8');
  for (const file of sources().filter((file) => file !== setsFile)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, names] of text.matchAll(/import\s*{([^}]+)}\s*from\s*'@expo\/vector-icons'/g)) {
      // The set's own name counts, not its local alias: "Ionicons as Icons" is checked as
      // Ionicons. A trailing comma leaves an empty part, and inline type imports need nothing at
      // run time, so both are skipped.
      for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
        if (!name || name.startsWith('type ')) continue;
        // Accepts a re-export or a constant. The closing " }" or " =" makes the whole name match,
        // so FontAwesome6 does not pass for FontAwesome.
        assert.match(
          shipped,
          new RegExp(`as ${name} }|export const ${name} =`),
          `${path.relative(appDir, file)}: ${name}`,
        );
      }
    }
  }
});

test('every glyph drawn from a cut-down icon font is in that font', () => {
  const glyphMap = (set) =>
    JSON.parse(
      fs.readFileSync(
        path.join(
          vendor,
          'glyphmaps',
          set === 'FontAwesome6' ? 'FontAwesome6Free.json' : `${set}.json`,
        ),
        'utf8',
      ),
    );
  const fa6Styles = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps/FontAwesome6Free_meta.json'), 'utf8'),
  );
  // FontAwesome6 is one set spread over a font per style. The first style that lists the glyph
  // decides, so one found under "solid" gives FontAwesome6_Solid, and one found nowhere falls back
  // to FontAwesome6_Regular.
  const fontOf = (set, glyph) => {
    if (set !== 'FontAwesome6') return set;
    const style =
      Object.keys(fa6Styles).find((name) => fa6Styles[name].includes(glyph)) ?? 'regular';
    return `FontAwesome6_${style === 'brands' ? 'Brands' : style[0].toUpperCase() + style.slice(1)}`;
  };
  const cut = new Set(
    fs
      .readdirSync(fonts)
      .filter((f) => f.endsWith('.ttf'))
      .map((f) => f.replace('.ttf', '')),
  );
  const drawn = [];
  for (const file of sources()) {
    const text = fs.readFileSync(file, 'utf8');
    // the drawer's table ({ set: 'AntDesign', glyph: 'line-chart' }) and plain <Set name="..." />
    for (const [, set, glyph] of text.matchAll(/set:\s*'(\w+)',\s*glyph:\s*'([\w-]+)'/g)) {
      drawn.push([file, set, glyph]);
    }
    // Needs a quoted name, so name={glyph} is passed over. It also catches components that are no
    // icon set, which the lookup in cut drops later.
    for (const [, set, glyph] of text.matchAll(/<(\w+)\s[^>]*?name="([\w-]+)"/g)) {
      drawn.push([file, set, glyph]);
    }
  }
  let checked = 0;
  for (const [file, set, glyph] of drawn) {
    const font = fontOf(set, glyph);
    // Sets without a cut-down font end here, as do other components: <Glyph name="add"> asks for a
    // font called Glyph.
    if (!cut.has(font)) continue;
    const code = glyphMap(set)[glyph];
    const where = `${path.relative(appDir, file)}: ${set} "${glyph}"`;
    assert.ok(code, `${where} is not a glyph of the set`);
    for (const ext of ['ttf', 'woff2']) {
      assert.ok(fs.existsSync(path.join(fonts, `${font}.${ext}`)), `${font}.${ext}`);
    }
    assert.ok(
      codePoints(path.join(fonts, `${font}.ttf`)).has(code),
      `${where}: add it to assets/fonts/icon-glyphs.json and run assets/fonts/make-subsets.sh`,
    );
    checked++;
  }
  assert.ok(checked > 0, 'found no glyph of a cut-down font: the patterns above no longer match');
});

test('the cut-down Ionicons font keeps every name the app may draw', () => {
  // The type checker holds every drawn name to this list; the font must hold the list.
  const listed = fs.readFileSync(path.join(appDir, 'platform/ioniconNames.ts'), 'utf8');
  // Takes only lines of the exact form two spaces, quoted name, comma. An entry laid out
  // differently would go unchecked.
  const names = [...listed.matchAll(/^ {2}'([\w-]+)',$/gm)].map(([, name]) => name);
  assert.ok(names.length > 0, 'found no name in platform/ioniconNames.ts');
  const glyphs = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
  const kept = codePoints(path.join(fonts, 'Ionicons.ttf'));
  assert.ok(fs.existsSync(path.join(fonts, 'Ionicons.woff2')), 'Ionicons.woff2');
  // A name absent from the glyph map gives undefined, which the font's set does not hold, so
  // misspelt names are reported here too.
  const missing = names.filter((name) => !kept.has(glyphs[name]));
  assert.deepEqual(missing, [], 'run assets/fonts/make-subsets.sh');
});
