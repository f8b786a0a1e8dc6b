/*
 * Holds the icon tables, the generated map and line metrics, and the committed font to one
 * another. The first test compares the icon names, the second matches the map's code points with
 * the outlines in the font, and the third rebuilds everything from the tables and compares it,
 * down to the font's bytes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createFont } from 'fonteditor-core';

import { ICON_FONT_FILE, buildIconFont, fontGlyphs } from '../../scripts/iconFont';
import { ICON_FONT_FAMILY, iconGlyphMap, iconLines } from './iconGlyphMap';
import { iconKey } from './iconNames';

const RERUN = 'run `npm run icons` after changing the icon tables';

const committedFont = readFileSync(path.resolve(__dirname, '../..', ICON_FONT_FILE));
const font = createFont(committedFont, { type: 'ttf' }).get();

test('the glyph map holds exactly the used icons, the renamed ones and the fallback', () => {
  const wanted = fontGlyphs().map(({ type, glyph }) => iconKey(type, glyph));
  // The hint is equal on both sides, so it never decides the result; it is there to be seen beside
  // a mismatch.
  expect({ keys: Object.keys(iconGlyphMap).sort(), hint: RERUN }).toEqual({
    keys: [...wanted].sort(),
    hint: RERUN,
  });
  expect(Object.keys(iconLines).sort()).toEqual([...wanted].sort());
});

test('every glyph of the map is drawn by the committed font, under the family the app loads', () => {
  expect(font.name.fontFamily).toBe(ICON_FONT_FAMILY);
  // A glyph may carry several code points or none, so each code gets its own entry.
  const outlines = new Map(
    font.glyf.flatMap((glyph) => (glyph.unicode ?? []).map((code) => [code, glyph] as const)),
  );
  // A code without a glyph counts as zero contours, so missing and blank glyphs are both caught.
  const empty = Object.entries(iconGlyphMap).filter(
    ([, code]) => (outlines.get(code)?.contours.length ?? 0) === 0,
  );
  expect(empty).toEqual([]);
  // And the font draws nothing the map does not name.
  expect([...outlines.keys()].sort()).toEqual(Object.values(iconGlyphMap).sort());
});

test('the committed font and map are what the generator makes of the icon tables today', () => {
  const built = buildIconFont();
  expect({ glyphMap: iconGlyphMap, hint: RERUN }).toEqual({
    glyphMap: built.glyphMap,
    hint: RERUN,
  });
  for (const [key, fontName] of Object.entries(built.glyphFonts)) {
    // The key is on both sides so that a failure names the icon.
    expect([key, iconLines[key]]).toEqual([key, built.fontLines[fontName]]);
  }
  expect({ sameBytes: committedFont.equals(built.font), hint: RERUN }).toEqual({
    sameBytes: true,
    hint: RERUN,
  });
});
