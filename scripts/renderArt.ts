/**
 * Renders the app's drawings (src/assets/art/*.svg) to the PNG files the app and
 * the Expo config load. Pictures shown at N points are drawn at 3N pixels.
 *
 *   npx tsx scripts/renderArt.ts
 *
 * Text in a drawing is set in the app's own fonts (Lilita One, Maven Pro), read from
 * their font packages; no system font is used. The output depends only on the sources
 * and those font files, so running it again gives the same bytes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const projectRoot = path.resolve(__dirname, '..');
const artDir = path.join(projectRoot, 'src/assets/art');

/** One drawing placed in the output, `inset` being the blank margin on each side (a fraction of the output). */
interface Layer {
  source: string;
  inset?: number;
}

interface Picture {
  output: string;
  /** Width in pixels; the height follows the first layer's proportions unless given. */
  width: number;
  height?: number;
  layers: Layer[];
}

const PIXEL_RATIO = 3;
const SIZE_LIMIT = 150 * 1024;

const fontFiles = [
  '@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf',
  '@expo-google-fonts/maven-pro/500Medium/MavenPro_500Medium.ttf',
  '@expo-google-fonts/maven-pro/700Bold/MavenPro_700Bold.ttf',
].map((file) => require.resolve(file));

const pictures: Picture[] = [
  {
    output: 'src/assets/images/welcome_ballon1.png',
    width: 300 * PIXEL_RATIO,
    layers: [{ source: 'balloon.svg' }],
  },
  {
    output: 'src/assets/images/bare_Icon.png',
    width: 100 * PIXEL_RATIO,
    layers: [{ source: 'logoMark.svg' }],
  },
  {
    output: 'src/assets/images/eye_black.png',
    width: 25 * PIXEL_RATIO,
    layers: [{ source: 'eye.svg' }],
  },
  {
    output: 'src/assets/images/forgot.png',
    width: 180 * PIXEL_RATIO,
    layers: [{ source: 'forgot.svg' }],
  },
  {
    output: 'src/assets/images/broken_hearted_man.png',
    width: 180 * PIXEL_RATIO,
    layers: [{ source: 'brokenHeartedMan.svg' }],
  },
  {
    output: 'src/assets/images/boy.png',
    width: 120 * PIXEL_RATIO,
    layers: [{ source: 'boy.svg' }],
  },
  {
    // Shown at 80 points, but the laugh springs it up to 1.5 times that.
    output: 'src/assets/images/laugh11.png',
    width: 120 * PIXEL_RATIO,
    layers: [{ source: 'laugh.svg' }],
  },
  {
    output: 'src/assets/images/template_banner.png',
    width: 350 * PIXEL_RATIO,
    layers: [{ source: 'templateBanner.svg' }],
  },
  {
    output: 'src/assets/images/top_memes.png',
    width: 350 * PIXEL_RATIO,
    layers: [{ source: 'topMemes.svg' }],
  },
  {
    output: 'src/assets/images/dbutton.png',
    width: 90 * PIXEL_RATIO,
    layers: [{ source: 'downloadButton.svg' }],
  },
  {
    output: 'src/assets/images/rules0.png',
    width: 90 * PIXEL_RATIO,
    layers: [{ source: 'rulesButton.svg' }],
  },
  {
    output: 'src/assets/images/memeUpload.png',
    width: 90 * PIXEL_RATIO,
    layers: [{ source: 'uploadButton.svg' }],
  },
  {
    output: 'src/assets/images/card_earned.png',
    width: 350 * PIXEL_RATIO,
    layers: [{ source: 'cardEarned.svg' }],
  },
  {
    output: 'src/assets/images/box.png',
    width: 180 * PIXEL_RATIO,
    layers: [{ source: 'box.svg' }],
  },
  {
    output: 'src/assets/icons/icon.png',
    width: 1024,
    height: 1024,
    layers: [{ source: 'iconBackground.svg' }, { source: 'logoMark.svg', inset: 0.19 }],
  },
  {
    // Android masks the foreground to a shape inside its central 66%.
    output: 'src/assets/icons/adaptive-icon.png',
    width: 1024,
    height: 1024,
    layers: [{ source: 'logoMark.svg', inset: 0.25 }],
  },
  {
    output: 'src/assets/icons/splash-icon.png',
    width: 512,
    height: 512,
    layers: [{ source: 'logoMark.svg', inset: 0.04 }],
  },
  {
    output: 'src/assets/icons/favicon.png',
    width: 48,
    height: 48,
    layers: [{ source: 'iconBackground.svg' }, { source: 'logoMark.svg', inset: 0.1 }],
  },
];

interface Drawing {
  viewBox: [number, number, number, number];
  body: string;
}

function readDrawing(source: string): Drawing {
  const text = readFileSync(path.join(artDir, source), 'utf8');
  const open = /<svg\b[^>]*>/.exec(text);
  const close = text.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`${source}: no <svg> element`);
  const viewBoxText = /\bviewBox="([^"]+)"/.exec(open[0])?.[1] ?? '';
  const viewBox = viewBoxText
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) {
    throw new Error(`${source}: the <svg> element needs a viewBox`);
  }
  if (/<image\b/.test(text)) throw new Error(`${source}: embedded images are not allowed`);
  const [x = 0, y = 0, w = 0, h = 0] = viewBox;
  return { viewBox: [x, y, w, h], body: text.slice(open.index + open[0].length, close) };
}

function idsOf(drawing: Drawing): string[] {
  return [...drawing.body.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** Places every layer of the picture in one SVG document the size of the output. */
function compose(picture: Picture): { svg: string; width: number; height: number } {
  const drawings = picture.layers.map((layer) => readDrawing(layer.source));
  const seen = new Set<string>();
  for (const id of drawings.flatMap(idsOf)) {
    if (seen.has(id)) throw new Error(`${picture.output}: id "${id}" used by two layers`);
    seen.add(id);
  }
  const [, , firstW = 1, firstH = 1] = drawings[0]?.viewBox ?? [];
  const width = picture.width;
  const height = picture.height ?? Math.round((width * firstH) / firstW);
  const layers = picture.layers.map((layer, index) => {
    const { viewBox, body } = drawings[index] as Drawing;
    const inset = layer.inset ?? 0;
    const box = [inset * width, inset * height, width * (1 - 2 * inset), height * (1 - 2 * inset)];
    const [bx, by, bw, bh] = box.map((n) => +n.toFixed(3));
    return `<svg x="${bx}" y="${by}" width="${bw}" height="${bh}" viewBox="${viewBox.join(' ')}">${body}</svg>`;
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${layers.join('')}</svg>`;
  return { svg, width, height };
}

function render(picture: Picture): void {
  const { svg, width, height } = compose(picture);
  const png = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Maven Pro' },
  })
    .render()
    .asPng();
  const target = path.join(projectRoot, picture.output);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, png);
  const kb = (png.length / 1024).toFixed(1);
  console.log(`${picture.output}  ${width}x${height}  ${kb} KB`);
  if (png.length > SIZE_LIMIT)
    throw new Error(`${picture.output} is larger than ${SIZE_LIMIT} bytes`);
}

pictures.forEach(render);
