/**
 * Builds the app's icon font in memory: the glyphs of src/components/usedIcons.ts
 * (and the fallback), taken from the icon fonts that ship with @expo/vector-icons
 * and put in one font. scripts/renderIcons.ts writes it out; the icon tests build
 * it again to see that the committed files are up to date.
 *
 * Every glyph keeps the size and the place in the line it had in its own font at
 * the same font size: it is scaled to this font's em, and moved up or down so that
 * it sits as far from the middle of the line as before. Each icon is still laid out
 * in a line as high as its own font's (see `iconLines`), so nothing around
 * it moves either.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createFont, type TTF } from 'fonteditor-core';

import {
  FALLBACK_ICON,
  glyphOf,
  iconKey,
  renamedIcons,
  type IconType,
} from '../src/components/iconNames';
import { usedIcons } from '../src/components/usedIcons';

export const ICON_FONT_FAMILY = 'GlimboIcons';
export const ICON_FONT_FILE = `src/assets/fonts/${ICON_FONT_FAMILY}.ttf`;
export const ICON_MAP_FILE = 'src/components/iconGlyphMap.ts';

/**
 * Units per em, ascent and descent of the new font: those of most sets, whose
 * glyphs then keep their outlines unchanged and are drawn pixel for pixel as
 * before (at another em, the browser's rasterizer rounds them differently).
 */
const UNITS_PER_EM = 512;
const ASCENT = 448;
const DESCENT = 64;
/** Where the new font's glyphs get their code points: the Private Use Area. */
const FIRST_CODE_POINT = 0xe000;
/** A fixed date in the font's head table, so that the same glyphs give the same bytes. */
const FONT_DATE = Date.UTC(2026, 0, 1);

const vendorDir = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

interface IconSet {
  glyphMap: string;
  /** The font file that draws `glyph`. */
  fontFile: (glyph: string) => string;
}

const singleFont = (glyphMap: string, font: string): IconSet => ({
  glyphMap,
  fontFile: () => font,
});

/**
 * Font Awesome 5 draws a glyph with its regular face when it has one, else with
 * the first face that has it, as its icon set does.
 */
function fontAwesome5Face(glyph: string): string {
  const meta = readJson<Record<string, string[]>>('glyphmaps/FontAwesome5Free_meta.json');
  if (meta.regular?.includes(glyph)) return 'FontAwesome5_Regular.ttf';
  const face = Object.keys(meta).find((family) => meta[family]?.includes(glyph));
  const files: Record<string, string> = {
    brands: 'FontAwesome5_Brands.ttf',
    regular: 'FontAwesome5_Regular.ttf',
    solid: 'FontAwesome5_Solid.ttf',
  };
  return files[face ?? 'regular'] ?? 'FontAwesome5_Regular.ttf';
}

const iconSets: Readonly<Record<IconType, IconSet>> = {
  ionicon: singleFont('Ionicons.json', 'Ionicons.ttf'),
  'material-community': singleFont('MaterialCommunityIcons.json', 'MaterialCommunityIcons.ttf'),
  material: singleFont('MaterialIcons.json', 'MaterialIcons.ttf'),
  'font-awesome': singleFont('FontAwesome.json', 'FontAwesome.ttf'),
  'font-awesome5': { glyphMap: 'FontAwesome5Free.json', fontFile: fontAwesome5Face },
  entypo: singleFont('Entypo.json', 'Entypo.ttf'),
  feather: singleFont('Feather.json', 'Feather.ttf'),
  antdesign: singleFont('AntDesign.json', 'AntDesign.ttf'),
};

const jsonFiles = new Map<string, unknown>();

function readJson<T>(file: string): T {
  if (!jsonFiles.has(file)) {
    jsonFiles.set(file, JSON.parse(readFileSync(path.join(vendorDir, file), 'utf8')));
  }
  return jsonFiles.get(file) as T;
}

export interface IconGlyph {
  type: IconType;
  glyph: string;
}

/**
 * The glyphs the font holds: every icon the screens draw, every glyph an old name
 * is drawn with, and the fallback. Sorted, so the code points follow from the table.
 */
export function fontGlyphs(): IconGlyph[] {
  const wanted: IconGlyph[] = [
    ...usedIcons.map(([type, name]) => ({ type, glyph: glyphOf(type, name) })),
    ...Object.entries(renamedIcons).flatMap(([type, table]) =>
      Object.values(table ?? {}).map((glyph) => ({ type: type as IconType, glyph })),
    ),
    { type: FALLBACK_ICON.type, glyph: FALLBACK_ICON.name },
  ];
  const byKey = new Map(wanted.map((entry) => [iconKey(entry.type, entry.glyph), entry]));
  return [...byKey.keys()].sort().map((key) => byKey.get(key) as IconGlyph);
}

/** The vertical metrics of a font that lay out its lines, in its own units. */
interface LineMetrics {
  unitsPerEm: number;
  ascent: number;
  /** Below the baseline, as a positive number. */
  descent: number;
  lineGap: number;
  /** The font's bounding box, top and bottom. */
  boxTop: number;
  boxBottom: number;
}

/**
 * The metrics a browser lays a line of the font out with: the typographic ones
 * when the font asks for them (USE_TYPO_METRICS), else those of the hhea table,
 * as FreeType-based Chromium, Android's and Windows' text stacks do.
 */
function lineMetrics(font: TTF.TTFObject): LineMetrics {
  const os2 = font['OS/2'];
  const useTypo = (os2.fsSelection & (1 << 7)) !== 0;
  // (fonteditor-core's types misspell the field.)
  const unitsPerEm = font.head.unitsPerEm;
  if (!unitsPerEm) throw new Error(`${font.name.fontFamily}: no units per em`);
  return {
    unitsPerEm,
    ascent: useTypo ? os2.sTypoAscender : font.hhea.ascent,
    descent: -(useTypo ? os2.sTypoDescender : font.hhea.descent),
    lineGap: useTypo ? os2.sTypoLineGap : font.hhea.lineGap,
    boxTop: font.head.yMax,
    boxBottom: font.head.yMin,
  };
}

interface SourceFont {
  metrics: LineMetrics;
  glyphs: Map<number, TTF.Glyph>;
  names: TTF.Name;
}

function readSourceFont(file: string, codePoints: number[]): SourceFont {
  const font = createFont(readFileSync(path.join(vendorDir, 'Fonts', file)), {
    type: 'ttf',
    subset: codePoints,
    compound2simple: true,
  }).get();
  const glyphs = new Map<number, TTF.Glyph>();
  for (const glyph of font.glyf) {
    for (const code of glyph.unicode ?? []) glyphs.set(code, glyph);
  }
  return { metrics: lineMetrics(font), glyphs, names: font.name };
}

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

export interface BuiltIconFont {
  font: Buffer;
  /** Code point of every glyph, by `iconKey`. */
  glyphMap: Record<string, number>;
  /** The line of every glyph's own font, by the font's file name. */
  fontLines: Record<string, IconLine>;
  /** The file name of every glyph's own font, by `iconKey`. */
  glyphFonts: Record<string, string>;
}

/** Scales a glyph of a font with `source` metrics to the new em, and moves it to sit as it did. */
function placeGlyph(glyph: TTF.Glyph, source: LineMetrics, name: string, code: number): TTF.Glyph {
  const scale = UNITS_PER_EM / source.unitsPerEm;
  // The middle of the line box lies halfway between ascent and descent, whatever the line gap.
  const middle = (ASCENT - DESCENT) / 2;
  const sourceMiddle = ((source.ascent - source.descent) / 2) * scale;
  const shift = middle - sourceMiddle;
  const contours = glyph.contours.map((contour) =>
    contour.map((point) => ({
      x: Math.round(point.x * scale),
      y: Math.round(point.y * scale + shift),
      onCurve: point.onCurve,
    })),
  );
  const points = contours.flat();
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const bounds =
    points.length > 0
      ? {
          xMin: Math.min(...xs),
          xMax: Math.max(...xs),
          yMin: Math.min(...ys),
          yMax: Math.max(...ys),
        }
      : { xMin: 0, xMax: 0, yMin: 0, yMax: 0 };
  return {
    contours,
    ...bounds,
    advanceWidth: Math.round(glyph.advanceWidth * scale),
    leftSideBearing: bounds.xMin,
    name,
    unicode: [code],
  };
}

/** Builds the icon font, its glyph map and its line heights from the vendored icon fonts. */
export function buildIconFont(): BuiltIconFont {
  const wanted = fontGlyphs();
  const sourceCodes = new Map<string, number>();
  const codesByFile = new Map<string, number[]>();
  for (const { type, glyph } of wanted) {
    const set = iconSets[type];
    const code = readJson<Record<string, number>>(`glyphmaps/${set.glyphMap}`)[glyph];
    if (code === undefined) throw new Error(`The ${type} set has no glyph "${glyph}"`);
    sourceCodes.set(iconKey(type, glyph), code);
    const file = set.fontFile(glyph);
    codesByFile.set(file, [...(codesByFile.get(file) ?? []), code]);
  }
  const sources = new Map(
    [...codesByFile].map(([file, codes]) => [file, readSourceFont(file, codes)] as const),
  );

  const glyphMap: Record<string, number> = {};
  const glyphFonts: Record<string, string> = {};
  const glyphs: TTF.Glyph[] = [];
  wanted.forEach(({ type, glyph }, index) => {
    const key = iconKey(type, glyph);
    const file = iconSets[type].fontFile(glyph);
    const source = sources.get(file) as SourceFont;
    const sourceGlyph = source.glyphs.get(sourceCodes.get(key) as number);
    if (!sourceGlyph) throw new Error(`The ${type} font has no outline for "${glyph}"`);
    const code = FIRST_CODE_POINT + index;
    glyphs.push(placeGlyph(sourceGlyph, source.metrics, key.replace(/[^A-Za-z0-9]+/g, '_'), code));
    glyphMap[key] = code;
    glyphFonts[key] = path.basename(file, '.ttf');
  });
  const fontLines: Record<string, IconLine> = {};
  for (const [file, { metrics }] of [...sources].sort(([a], [b]) => a.localeCompare(b))) {
    const em = (units: number) => units / metrics.unitsPerEm;
    fontLines[path.basename(file, '.ttf')] = {
      ascent: em(metrics.ascent),
      descent: em(metrics.descent),
      lineGap: em(metrics.lineGap),
      top: em(metrics.boxTop),
      bottom: em(-metrics.boxBottom),
    };
  }

  const font = createFont();
  const ttf = font.get();
  const top = Math.max(ASCENT, ...glyphs.map((glyph) => glyph.yMax));
  const bottom = Math.min(-DESCENT, ...glyphs.map((glyph) => glyph.yMin));
  ttf.glyf = [
    {
      contours: [],
      xMin: 0,
      yMin: 0,
      xMax: 0,
      yMax: 0,
      advanceWidth: UNITS_PER_EM,
      leftSideBearing: 0,
      name: '.notdef',
      unicode: [],
    },
    ...glyphs,
  ];
  Object.assign(ttf.head, { unitsPerEm: UNITS_PER_EM, created: FONT_DATE, modified: FONT_DATE });
  Object.assign(ttf.hhea, { ascent: ASCENT, descent: -DESCENT, lineGap: 0 });
  Object.assign(ttf['OS/2'], {
    sTypoAscender: ASCENT,
    sTypoDescender: -DESCENT,
    sTypoLineGap: 0,
    // Windows clips what lies outside these.
    usWinAscent: top,
    usWinDescent: -bottom,
    // Regular, and lay lines out with the typographic metrics everywhere.
    fsSelection: (1 << 6) | (1 << 7),
    achVendID: 'NONE',
  });
  const fontNames = [...sources.values()].map(({ names }) => names.fullName ?? names.fontFamily);
  ttf.name = {
    copyright: `Glyphs from ${[...new Set(fontNames)].sort().join(', ')}, each under its own licence.`,
    fontFamily: ICON_FONT_FAMILY,
    fontSubFamily: 'Regular',
    uniqueSubFamily: `${ICON_FONT_FAMILY} Regular`,
    fullName: ICON_FONT_FAMILY,
    version: 'Version 1.0',
    postScriptName: ICON_FONT_FAMILY,
  };
  font.set(ttf);
  return {
    font: font.write({ type: 'ttf', toBuffer: true }) as Buffer,
    glyphMap,
    fontLines,
    glyphFonts,
  };
}
