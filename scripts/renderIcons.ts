/**
 * Writes the app's icon font (src/assets/fonts/GlimboIcons.ttf) and its glyph map
 * (src/components/iconGlyphMap.ts), holding only the icons of
 * src/components/usedIcons.ts, drawn from the icon fonts of @expo/vector-icons.
 *
 *   npm run icons
 *
 * Run it after changing the table of used icons, the renamed names or the fallback
 * in src/components, or after updating @expo/vector-icons. The output depends only
 * on those, so running it again gives the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  ICON_FONT_FAMILY,
  ICON_FONT_FILE,
  ICON_MAP_FILE,
  buildIconFont,
  type BuiltIconFont,
} from './iconFont';

const projectRoot = path.resolve(__dirname, '..');

/** The glyph map module, as the icon tests expect it to read. */
export function glyphMapSource({ glyphMap, fontLines, glyphFonts }: BuiltIconFont): string {
  const codes = Object.entries(glyphMap)
    .map(([key, code]) => `  '${key}': 0x${code.toString(16)},`)
    .join('\n');
  const lines = Object.entries(fontLines)
    .map(([font, line]) => `  ${font}: ${JSON.stringify(line).replace(/"/g, '')},`)
    .join('\n');
  const glyphLines = Object.entries(glyphFonts)
    .map(([key, font]) => `  '${key}': fontLines.${font},`)
    .join('\n');
  return `// Written by scripts/renderIcons.ts (npm run icons) from src/components/usedIcons.ts: do not edit.

/** The family the icon font is loaded under. */
export const ICON_FONT_FAMILY = '${ICON_FONT_FAMILY}';

/** The code point of every glyph in the icon font, by "set/glyph". */
export const iconGlyphMap: Readonly<Record<string, number>> = {
${codes}
};

/**
 * How a glyph's own font laid out its line, in ems: the ascent, descent and line
 * gap that browsers use, and the top and bottom of its bounding box, which set a
 * line on Android.
 */
export interface IconLine {
  ascent: number;
  descent: number;
  lineGap: number;
  top: number;
  bottom: number;
}

const fontLines = {
${lines}
} as const satisfies Record<string, IconLine>;

/** The line of each glyph's own font, by "set/glyph". */
export const iconLines: Readonly<Record<string, IconLine>> = {
${glyphLines}
};
`;
}

async function main(): Promise<void> {
  const built = buildIconFont();
  const fontPath = path.join(projectRoot, ICON_FONT_FILE);
  mkdirSync(path.dirname(fontPath), { recursive: true });
  writeFileSync(fontPath, built.font);
  const mapPath = path.join(projectRoot, ICON_MAP_FILE);
  const options = (await resolveConfig(mapPath)) ?? {};
  writeFileSync(mapPath, await format(glyphMapSource(built), { ...options, filepath: mapPath }));
  const count = Object.keys(built.glyphMap).length;
  console.log(`${ICON_FONT_FILE}: ${count} glyphs, ${built.font.length} bytes`);
  console.log(`${ICON_MAP_FILE}: written`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
