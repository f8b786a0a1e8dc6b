import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';

/**
 * A few small building blocks for drawing pictures as SVG text, and the one
 * place where that text becomes PNG or JPEG bytes. Fonts come only from the
 * project's own packages, so every machine draws the same pixels.
 */

export type PictureFormat = 'png' | 'jpeg';
type PictureContentType = 'image/png' | 'image/jpeg';

export interface Picture {
  bytes: Uint8Array;
  contentType: PictureContentType;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Elements

type AttrValue = string | number | undefined;
export type Attrs = Record<string, AttrValue>;

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function attrText(value: string | number): string {
  return typeof value === 'number' ? String(Math.round(value * 100) / 100) : escapeXml(value);
}

export function el(tag: string, attrs: Attrs = {}, ...children: string[]): string {
  const list = Object.entries(attrs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${attrText(value)}"`)
    .join('');
  return children.length === 0
    ? `<${tag}${list}/>`
    : `<${tag}${list}>${children.join('')}</${tag}>`;
}

export const group = (attrs: Attrs, ...children: string[]): string => el('g', attrs, ...children);

export const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  attrs: Attrs = {},
): string => el('rect', { x, y, width, height, ...attrs });

export const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}): string =>
  el('circle', { cx, cy, r, ...attrs });

export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  attrs: Attrs = {},
): string => el('ellipse', { cx, cy, rx, ry, ...attrs });

export const shape = (d: string, attrs: Attrs = {}): string => el('path', { d, ...attrs });

export const line = (x1: number, y1: number, x2: number, y2: number, attrs: Attrs = {}): string =>
  el('line', { x1, y1, x2, y2, 'stroke-linecap': 'round', ...attrs });

/** A stroke without fill, as used for mouths, brows and limbs. */
export const stroke = (color: string, width: number, extra: Attrs = {}): Attrs => ({
  fill: 'none',
  stroke: color,
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  ...extra,
});

export type Stops = readonly (readonly [offset: number, color: string])[];

function stopList(stops: Stops): string[] {
  return stops.map(([offset, color]) => el('stop', { offset, 'stop-color': color }));
}

/** Top-to-bottom unless told otherwise. */
export function linearGradient(id: string, stops: Stops, to: 'down' | 'right' = 'down'): string {
  const end = to === 'down' ? { x2: 0, y2: 1 } : { x2: 1, y2: 0 };
  return el('linearGradient', { id, x1: 0, y1: 0, ...end }, ...stopList(stops));
}

export function radialGradient(id: string, stops: Stops): string {
  return el('radialGradient', { id, cx: 0.5, cy: 0.5, r: 0.5 }, ...stopList(stops));
}

export const fillOf = (gradientId: string): string => `url(#${gradientId})`;

export function svgDocument(size: Size, defs: string[], body: string[]): string {
  const { width, height } = size;
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${width} ${height}` },
    defs.length > 0 ? el('defs', {}, ...defs) : '',
    ...body,
  );
}

export interface Placement {
  x: number;
  y: number;
  scale: number;
}

/**
 * Where a drawing made on a `design`-sized sheet goes so that it fits inside
 * `box` whole, keeping its proportions: centred across, and placed
 * vertically as asked.
 */
export function placeIn(
  box: Box,
  design: Size,
  vertical: 'top' | 'middle' | 'bottom' = 'middle',
): Placement {
  const scale = Math.min(box.width / design.width, box.height / design.height);
  const spare = box.height - design.height * scale;
  const y = box.y + (vertical === 'top' ? 0 : vertical === 'middle' ? spare / 2 : spare);
  return { x: box.x + (box.width - design.width * scale) / 2, y, scale };
}

export function placed(placement: Placement, ...children: string[]): string {
  const { x, y, scale } = placement;
  return group(
    { transform: `translate(${attrText(x)} ${attrText(y)}) scale(${attrText(scale)})` },
    ...children,
  );
}

export const fitInto = (box: Box, design: Size, ...children: string[]): string =>
  placed(placeIn(box, design), ...children);

export function insetBox(box: Box, dx: number, dy: number = dx): Box {
  return { x: box.x + dx, y: box.y + dy, width: box.width - 2 * dx, height: box.height - 2 * dy };
}

// Fonts and text

function fontFile(request: string): string {
  return require.resolve(request);
}

const fontFiles = [
  fontFile('@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf'),
  fontFile('@expo-google-fonts/maven-pro/400Regular/MavenPro_400Regular.ttf'),
  fontFile('@expo-google-fonts/maven-pro/700Bold/MavenPro_700Bold.ttf'),
];

/** 'caption' is the big meme lettering; 'body' and 'bold' are for small text. */
type FontRole = 'caption' | 'body' | 'bold';

const fontFaces: Record<FontRole, { family: string; weight: number }> = {
  caption: { family: 'Lilita One', weight: 400 },
  body: { family: 'Maven Pro', weight: 400 },
  bold: { family: 'Maven Pro', weight: 700 },
};

function renderOptions(background?: string): ResvgRenderOptions {
  return {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: fontFaces.body.family },
    background,
    logLevel: 'off',
  };
}

const MEASURE_SIZE = 100;
const measured = new Map<string, number>();

/**
 * Width of one line of text at font size 1, as the renderer lays it out.
 * @internal read by its tests
 */
export function lineWidth(text: string, role: FontRole): number {
  const key = `${role}\n${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  const { family, weight } = fontFaces[role];
  const probe = svgDocument(
    { width: MEASURE_SIZE * text.length + 100, height: MEASURE_SIZE * 2 },
    [],
    [
      el(
        'text',
        {
          x: 0,
          y: MEASURE_SIZE * 1.5,
          'font-family': family,
          'font-weight': weight,
          'font-size': MEASURE_SIZE,
        },
        escapeXml(text),
      ),
    ],
  );
  const box = new Resvg(probe, renderOptions()).getBBox();
  const width = (box?.width ?? 0) / MEASURE_SIZE;
  measured.set(key, width);
  return width;
}

export interface TextStyle {
  font: FontRole;
  fill: string;
  /** Colour of an outline drawn around each letter. */
  outline?: string;
  /** Outline width as a share of the font size. */
  outlineShare?: number;
  maxSize: number;
  /** Smallest size tried; text too long even then overflows. */
  minSize?: number;
  lineHeight?: number;
  align?: 'start' | 'middle' | 'end';
  valign?: 'top' | 'middle' | 'bottom';
  upper?: boolean;
  opacity?: number;
}

interface TextLayout {
  size: number;
  lines: string[];
}

function wrap(words: string[], role: FontRole, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (current !== '' && lineWidth(candidate, role) * size > width) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/**
 * The largest size (down to minSize) at which the words, wrapped, fit the box.
 * @internal read by its tests
 */
export function layoutText(text: string, box: Box, style: TextStyle): TextLayout {
  const shown = style.upper ? text.toUpperCase() : text;
  const words = shown.split(/\s+/).filter((word) => word !== '');
  const lineHeight = style.lineHeight ?? 1.1;
  const minSize = style.minSize ?? 6;
  const margin = style.outline ? (style.outlineShare ?? 0.12) : 0;
  for (let size = style.maxSize; ; size *= 0.95) {
    const room = box.width - margin * size;
    const lines = wrap(words, style.font, size, room);
    const fits =
      lines.length * size * lineHeight <= box.height &&
      lines.every((text) => lineWidth(text, style.font) * size <= room);
    if (fits || size * 0.95 < minSize) return { size, lines };
  }
}

/** Text wrapped and sized to fit `box`, optionally with a letter outline. */
export function textBlock(text: string, box: Box, style: TextStyle): string {
  const { size, lines } = layoutText(text, box, style);
  const lineHeight = style.lineHeight ?? 1.1;
  const align = style.align ?? 'middle';
  const valign = style.valign ?? 'middle';
  const blockHeight = lines.length * size * lineHeight;
  const spare = box.height - blockHeight;
  const top = box.y + (valign === 'top' ? 0 : valign === 'middle' ? spare / 2 : spare);
  const x =
    align === 'start' ? box.x : align === 'middle' ? box.x + box.width / 2 : box.x + box.width;
  const { family, weight } = fontFaces[style.font];
  // Half the capital height below the middle of each line puts capitals in its centre.
  const baselines = lines.map((_, index) => top + (index + 0.5) * size * lineHeight + size * 0.35);
  const spans = (): string[] =>
    lines.map((text, index) => el('tspan', { x, y: baselines[index] }, escapeXml(text)));
  const common: Attrs = {
    'font-family': family,
    'font-weight': weight,
    'font-size': size,
    'text-anchor': align,
  };
  const outline = style.outline
    ? el(
        'text',
        {
          ...common,
          fill: style.outline,
          ...stroke(style.outline, size * (style.outlineShare ?? 0.12)),
        },
        ...spans(),
      )
    : '';
  return group(
    { opacity: style.opacity },
    outline,
    el('text', { ...common, fill: style.fill }, ...spans()),
  );
}

/** White letters with a black outline: the classic meme caption. */
export const memeCaption = (maxSize: number): TextStyle => ({
  font: 'caption',
  fill: '#ffffff',
  outline: '#000000',
  outlineShare: 0.16,
  maxSize,
  upper: true,
  lineHeight: 1.05,
});

// Small deterministic randomness for scattered shapes.

export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Rendering

export function renderSvg(svg: string, format: PictureFormat): Picture {
  // JPEG has no transparency: anything see-through lands on white.
  const image = new Resvg(svg, renderOptions(format === 'jpeg' ? '#ffffff' : undefined)).render();
  const { width, height } = image;
  if (format === 'png') {
    return { bytes: new Uint8Array(image.asPng()), contentType: 'image/png', width, height };
  }
  const jpeg = encodeJpeg({ data: image.pixels, width, height }, 85);
  return { bytes: new Uint8Array(jpeg.data), contentType: 'image/jpeg', width, height };
}
