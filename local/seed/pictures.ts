/*
 * Draws memes, the contest template and avatars as SVG markup and hands them to `renderSvg` in the
 * wanted format. Figures such as the cat or the street are strings of shapes in fixed coordinates
 * on a sheet of their own, and the scene functions scale those sheets into whatever picture size
 * they get. A meme goes from `drawScene`, which picks the drawing function by `kind`, to
 * `picture`, which calls it with the size and wraps the result in a document. Later shapes cover
 * earlier ones, so the order inside each list is part of the drawing.
 */
import {
  circle,
  ellipse,
  fillOf,
  fitInto,
  group,
  insetBox,
  line,
  linearGradient,
  memeCaption,
  placeIn,
  placed,
  radialGradient,
  rect,
  renderSvg,
  seededRandom,
  shape,
  stroke,
  svgDocument,
  textBlock,
  type Box,
  type Picture,
  type PictureFormat,
  type Size,
} from './svg';

export type { Picture, Size } from './svg';

/** The shapes pictures come in: square, portrait post, wide and phone-tall. */
export const sizes = {
  square: { width: 800, height: 800 },
  portrait: { width: 1080, height: 1350 },
  wide: { width: 1200, height: 675 },
  tall: { width: 720, height: 1280 },
  template: { width: 1080, height: 1080 },
  avatar: { width: 256, height: 256 },
} as const satisfies Record<string, Size>;

type CatMood = 'grumpy' | 'shocked' | 'smug';

interface Bar {
  label: string;
  /** 0 to 100. */
  value: number;
}

/**
 * `kind` decides which other fields exist. `drawScene` switches on it, and each drawing function
 * takes just its own variant through `Extract`.
 */
type MemeScene =
  | { kind: 'cat'; top: string; bottom: string; mood: CatMood }
  | { kind: 'choice'; nope: string; yes: string }
  | { kind: 'distracted'; me: string; current: string; tempting: string }
  | { kind: 'chart'; title: string; bars: readonly Bar[]; footnote: string }
  | { kind: 'fine'; title: string; speech: string }
  | { kind: 'sunset'; caption: string }
  /** A caption written on the contest template. */
  | { kind: 'contest'; caption: string };

/**
 * `size` is the size the scene is laid out for as well as the size of the document, so one scene
 * can be drawn in several shapes.
 */
export type MemePicture = MemeScene & { size: Size; format: PictureFormat };

export interface AvatarPicture {
  initials: string;
  color: string;
  /** A drawn face instead of the initials. */
  face: boolean;
}

const INK = '#2b2118';
/**
 * Fill plus an ink border with round joins. Callers spread it next to `rx` or `transform`, which
 * it doesn't set, so the order of the spread doesn't matter there.
 */
const outlined = (fill: string, width = 6) => ({
  fill,
  stroke: INK,
  'stroke-width': width,
  'stroke-linejoin': 'round',
});

const box = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });

/**
 * The path is drawn in a unit space: 1.2 wide, with the lobes touching y 0 and the tip at y 1. So
 * `x` is the middle but `y` is the top edge; a size of 34 gives a heart 40.8 wide whose tip is at
 * `y + 34`. It has no stroke, which the scale would enlarge too.
 */
function heart(x: number, y: number, size: number, color: string): string {
  return shape(
    'M 0 0.3 C 0 -0.1 -0.6 -0.1 -0.6 0.3 C -0.6 0.6 -0.2 0.8 0 1 C 0.2 0.8 0.6 0.6 0.6 0.3 C 0.6 -0.1 0 -0.1 0 0.3 Z',
    { fill: color, transform: `translate(${x} ${y}) scale(${size})` },
  );
}

// Figures, each drawn on its own sheet

const CAT_SHEET: Size = { width: 600, height: 640 };

const catColors = {
  fur: '#f2a541',
  stripe: '#c8741c',
  light: '#fde3b8',
  pink: '#f59ab0',
};

/**
 * Draws both eyes around the centre line, at 230 and 370, then the brows. The shocked cat gets
 * wide eyes with small pupils and no brows; the other moods share the half-closed eye.
 */
function catEyes(mood: CatMood): string {
  const eye = (cx: number): string => {
    if (mood === 'shocked') {
      return group(
        {},
        ellipse(cx, 250, 54, 60, outlined('#ffffff')),
        circle(cx, 255, 11, { fill: INK }),
      );
    }
    // The smug cat looks sideways: both pupils and their highlights move 14 to the right, so the
    // left pupil sits at 244 instead of 230.
    const look = mood === 'smug' ? 14 : 0;
    // The upper lid covers half the eye: unimpressed.
    return group(
      {},
      ellipse(cx, 255, 46, 40, outlined('#ffffff')),
      circle(cx + look, 266, 20, { fill: INK }),
      circle(cx + look + 7, 259, 6, { fill: '#ffffff' }),
      shape(`M ${cx - 49} 257 A 49 44 0 0 1 ${cx + 49} 257 Z`, outlined(catColors.fur)),
    );
  };
  // Grumpy brows fall towards the nose, from y 198 outside to 222 inside. The smug pair is uneven,
  // with the right one higher.
  const brows =
    mood === 'grumpy'
      ? [line(180, 198, 268, 222, stroke(INK, 12)), line(420, 198, 332, 222, stroke(INK, 12))]
      : mood === 'smug'
        ? [line(185, 210, 270, 205, stroke(INK, 10)), line(330, 200, 412, 188, stroke(INK, 10))]
        : [];
  return group({}, eye(230), eye(370), ...brows);
}

function catMouth(mood: CatMood): string {
  switch (mood) {
    case 'grumpy':
      return shape('M 262 350 Q 300 322 338 350', stroke(INK, 7));
    case 'shocked':
      return ellipse(300, 350, 24, 30, outlined('#6b1f2a', 5));
    case 'smug':
      return shape('M 268 335 Q 305 360 342 322', stroke(INK, 7));
  }
}

function cat(mood: CatMood): string {
  const { fur, stripe, light, pink } = catColors;
  // Whiskers are given for the left side and mirrored with `600 - x`, the sheet width, so 235 to
  // 100 becomes 365 to 500. Each row has four numbers, so the zero defaults are not used.
  const whiskers = [
    [235, 318, 100, 296],
    [235, 332, 96, 342],
  ].flatMap(([x1 = 0, y1 = 0, x2 = 0, y2 = 0]) => [
    line(x1, y1, x2, y2, stroke(INK, 4)),
    line(600 - x1, y1, 600 - x2, y2, stroke(INK, 4)),
  ]);
  // Painted from back to front: tail, body, ears, head, then the face. The tail is one path
  // stroked twice, 50 wide in ink and 36 wide in fur, which leaves a border of 7 on each side. An
  // empty string stands in for the line under the nose, which the shocked cat lacks.
  return group(
    {},
    shape('M 430 550 C 580 550 600 430 540 390', stroke(INK, 50)),
    shape('M 430 550 C 580 550 600 430 540 390', stroke(fur, 36)),
    ellipse(300, 490, 165, 140, outlined(fur)),
    ellipse(300, 520, 92, 100, { fill: light }),
    ellipse(235, 615, 55, 26, outlined(fur)),
    ellipse(365, 615, 55, 26, outlined(fur)),
    shape('M 140 200 L 160 40 L 275 135 Z', outlined(fur)),
    shape('M 460 200 L 440 40 L 325 135 Z', outlined(fur)),
    shape('M 165 170 L 176 80 L 240 134 Z', { fill: pink }),
    shape('M 435 170 L 424 80 L 360 134 Z', { fill: pink }),
    ellipse(300, 265, 185, 150, outlined(fur)),
    line(300, 120, 300, 165, stroke(stripe, 14)),
    line(262, 126, 270, 166, stroke(stripe, 12)),
    line(338, 126, 330, 166, stroke(stripe, 12)),
    ellipse(300, 325, 75, 48, { fill: light }),
    catEyes(mood),
    shape('M 283 300 L 317 300 L 300 318 Z', outlined(pink, 4)),
    mood === 'shocked' ? '' : line(300, 318, 300, 330, stroke(INK, 5)),
    catMouth(mood),
    ...whiskers,
  );
}

/**
 * The shoulders are cut off at y 400, the bottom of the sheet, so the figure has to stand on an
 * edge; `drawChoice` places it with 'bottom' for that.
 */
const PERSON_SHEET: Size = { width: 400, height: 400 };

function person(pose: 'nope' | 'yes'): string {
  const skin = '#c98b5e';
  const jacket = '#f08a24';
  const hair = '#2a1a12';
  // Moves the head group, hair and face included, 14 to the left for the refusing pose. The neck,
  // body and arm are outside that group and stay put.
  const turn = pose === 'nope' ? -14 : 0;
  const face =
    pose === 'nope'
      ? [
          shape('M 140 165 Q 155 176 172 165', stroke(INK, 6)),
          shape('M 205 165 Q 220 176 237 165', stroke(INK, 6)),
          line(140, 140, 170, 150, stroke(INK, 7)),
          line(206, 150, 236, 140, stroke(INK, 7)),
          shape('M 160 222 Q 187 206 214 222', stroke(INK, 6)),
        ]
      : [
          circle(162, 163, 9, { fill: INK }),
          circle(228, 163, 9, { fill: INK }),
          shape('M 145 138 Q 162 126 178 136', stroke(INK, 6)),
          shape('M 212 136 Q 228 126 245 138', stroke(INK, 6)),
          shape('M 160 205 Q 195 245 232 205', stroke(INK, 6)),
        ];
  // The sleeve is stroked 64 wide in ink and 52 in jacket colour, leaving a border of 6. For
  // 'nope' the hand is raised with four fingers whose tops follow `Math.abs(index - 1.5) * 8`:
  // 102, 94, 94, 102, so the middle two stand higher. The palm comes last and covers their lower
  // ends.
  const arm =
    pose === 'nope'
      ? [
          shape('M 290 330 L 318 190', stroke(INK, 64)),
          shape('M 290 330 L 318 190', stroke(jacket, 52)),
          ...[296, 314, 332, 350].map((x, index) =>
            rect(x - 8, 90 + Math.abs(index - 1.5) * 8, 17, 60, { rx: 8, ...outlined(skin, 4) }),
          ),
          ellipse(322, 160, 42, 46, outlined(skin, 5)),
        ]
      : [
          shape('M 300 340 L 360 255', stroke(INK, 64)),
          shape('M 300 340 L 360 255', stroke(jacket, 52)),
          rect(352, 160, 20, 80, { rx: 10, ...outlined(skin, 4), transform: 'rotate(40 362 238)' }),
          circle(364, 238, 30, outlined(skin, 5)),
        ];
  // The neck goes down before the head so that the head covers its top, and the arm comes last so
  // that the hand is in front of everything.
  return group(
    {},
    shape('M 30 400 C 40 292 115 258 200 258 C 285 258 360 292 370 400 Z', outlined(jacket)),
    shape('M 150 262 L 200 320 L 250 262', stroke(INK, 5)),
    rect(172, 222, 56, 52, { fill: skin }),
    group(
      { transform: `translate(${turn} 0)` },
      circle(200, 160, 88, outlined(skin)),
      shape(
        'M 110 158 C 100 70 165 52 205 56 C 262 60 300 96 290 158 C 272 118 232 104 200 110 C 160 114 126 124 110 158 Z',
        { fill: hair },
      ),
      shape('M 150 232 Q 195 262 245 232 Q 230 250 195 253 Q 160 250 150 232 Z', {
        fill: hair,
        opacity: 0.55,
      }),
      ...face,
    ),
    ...arm,
  );
}

const STREET_SHEET: Size = { width: 900, height: 540 };
/**
 * Shared by the trees, the blobs and `drawDistracted`, which lines up the road across the full
 * picture with this height. Moving it moves all of them together.
 */
const STREET_GROUND = 430;

type BlobMood = 'happy' | 'love' | 'angry';

/**
 * Draws one figure standing at `cx`. `look` is -1 for left and 1 for right, and it shifts face
 * parts by different amounts: eyes 16, mouth 18, pupils 26, so each pupil sits 10 off the middle
 * of its eye.
 */
function blob(cx: number, color: string, mood: BlobMood, look: -1 | 1): string {
  // The feet stand 10 below the ground line, at 440. With a height of 250 that puts the top of the
  // head at 190, the eyes at 280 and the mouth at 340.
  const base = STREET_GROUND + 10;
  const w = 92;
  const h = 250;
  const eyeY = base - h * 0.64;
  const eyes = [-30, 30].map((dx) =>
    group(
      {},
      circle(cx + dx + look * 16, eyeY, 25, outlined('#ffffff', 5)),
      circle(cx + dx + look * 26, eyeY + 3, 11, { fill: INK }),
    ),
  );
  const mouthX = cx + look * 18;
  const mouthY = base - h * 0.4;
  // The parts for all three moods are built and one list is used at the end. Being a `Record`, it
  // makes the type checker ask for an entry when a mood is added.
  const extras: Record<BlobMood, string[]> = {
    happy: [
      shape(
        `M ${mouthX - 26} ${mouthY} Q ${mouthX} ${mouthY + 30} ${mouthX + 26} ${mouthY}`,
        stroke(INK, 6),
      ),
    ],
    love: [
      shape(
        `M ${mouthX - 30} ${mouthY - 4} Q ${mouthX} ${mouthY + 44} ${mouthX + 30} ${mouthY - 4} Z`,
        outlined('#7a1f2b', 5),
      ),
      heart(cx + look * 95, base - h - 40, 34, '#ff4f7b'),
      heart(cx + look * 140, base - h + 10, 24, '#ff7aa0'),
    ],
    angry: [
      line(cx - 58 + look * 16, eyeY - 44, cx - 10 + look * 16, eyeY - 26, stroke(INK, 9)),
      line(cx + 58 + look * 16, eyeY - 44, cx + 10 + look * 16, eyeY - 26, stroke(INK, 9)),
      shape(
        `M ${mouthX - 26} ${mouthY + 14} Q ${mouthX} ${mouthY - 12} ${mouthX + 26} ${mouthY + 14}`,
        stroke(INK, 6),
      ),
    ],
  };
  // The feet come first so that the body's lower edge overlaps them, and the face goes on after
  // the body, which would otherwise hide it.
  return group(
    {},
    ellipse(cx - 38, base, 34, 15, outlined(INK, 2)),
    ellipse(cx + 38, base, 34, 15, outlined(INK, 2)),
    shape(
      `M ${cx - w} ${base - 20} C ${cx - w - 12} ${base - h * 0.6} ${cx - w * 0.6} ${base - h} ${cx} ${base - h} ` +
        `C ${cx + w * 0.6} ${base - h} ${cx + w + 12} ${base - h * 0.6} ${cx + w} ${base - 20} ` +
        `Q ${cx} ${base + 8} ${cx - w} ${base - 20} Z`,
      outlined(color),
    ),
    line(cx - w + 4, base - 110, cx - w - 30, base - 70, stroke(INK, 10)),
    line(cx + w - 4, base - 110, cx + w + 30, base - 70, stroke(INK, 10)),
    ...eyes,
    ...extras[mood],
  );
}

/**
 * The figures' positions, 170, 470 and 740, are repeated in the label list of `drawDistracted`.
 * Change them in both places, or the captions no longer sit above their figures. Tree crowns
 * alternate between radius 70 and 84.
 */
function street(): string {
  return group(
    {},
    rect(0, STREET_GROUND - 160, 900, 160, { fill: '#b9d7a8' }),
    ...[80, 300, 620, 820].map((x, index) =>
      group(
        {},
        rect(x - 10, STREET_GROUND - 150, 20, 150, { fill: '#8a5a3b' }),
        circle(x, STREET_GROUND - 180, 70 + (index % 2) * 14, { fill: '#5e9e4f' }),
      ),
    ),
    blob(170, '#ef5a5a', 'happy', -1),
    blob(470, '#4a9df0', 'love', -1),
    blob(740, '#6cc16a', 'angry', -1),
  );
}

const ROOM_SHEET: Size = { width: 800, height: 600 };
/**
 * `drawFine` starts the floor colour here. The legs of the chair and table end at 478 to 480, a
 * little lower, so the furniture stands on the floor and not on its edge.
 */
const ROOM_FLOOR = 470;

/**
 * Three tongues of shrinking size share the same base line and centre, from red outside to yellow
 * inside, so they have to be drawn largest first. The tip of the tallest is at `baseY - height`.
 */
function flame(x: number, baseY: number, height: number, width: number): string {
  const tongue = (h: number, w: number, color: string): string =>
    shape(
      `M ${x - w / 2} ${baseY} C ${x - w / 2} ${baseY - h * 0.45} ${x - w * 0.1} ${baseY - h * 0.6} ${x} ${baseY - h} ` +
        `C ${x + w * 0.2} ${baseY - h * 0.6} ${x + w / 2} ${baseY - h * 0.45} ${x + w / 2} ${baseY} Z`,
      { fill: color },
    );
  return group(
    {},
    tongue(height, width, '#e8431c'),
    tongue(height * 0.72, width * 0.7, '#f98e1d'),
    tongue(height * 0.42, width * 0.42, '#ffd84a'),
  );
}

/**
 * Fills the stretch from `from` to `to` with flames of uneven height. `tallest` must be above
 * zero, since the step is derived from it and the loop would otherwise not move forward.
 */
function flameRow(seed: number, from: number, to: number, baseY: number, tallest: number): string {
  const random = seededRandom(seed);
  const flames: string[] = [];
  // With `tallest` at 130 the step is 49.4, so going from 620 to 780 gives four flames, at about
  // 620, 669, 719 and 768 before the random shift.
  for (let x = from; x <= to; x += tallest * 0.38) {
    // For draws between 0 and 1 the height is 55 to 100 percent of `tallest`. Each flame takes two
    // draws, height first and then the shift to the right, so swapping them or adding a third
    // changes every flame that follows.
    const height = tallest * (0.55 + random() * 0.45);
    flames.push(flame(x + random() * tallest * 0.1, baseY, height, height * 0.55));
  }
  return group({}, ...flames);
}

function dogInRoom(): string {
  const fur = '#e0a85a';
  const ear = '#8a5a2b';
  // Uses the coordinates of `ROOM_SHEET` directly, without a transform, so it lines up with the
  // walls and the speech bubble in `room`. The dog is drawn after the chair to sit in front of it,
  // and the hat after the head.
  return group(
    {},
    // chair
    rect(140, 250, 24, 230, outlined('#8e4f25', 4)),
    rect(140, 370, 170, 22, outlined('#a9612e', 4)),
    rect(285, 390, 20, 90, outlined('#8e4f25', 4)),
    // table and mug
    rect(420, 360, 250, 20, outlined('#a9612e', 4)),
    rect(440, 378, 18, 100, outlined('#8e4f25', 4)),
    rect(632, 378, 18, 100, outlined('#8e4f25', 4)),
    rect(470, 312, 42, 48, { rx: 6, ...outlined('#ffffff', 4) }),
    shape('M 512 322 C 532 322 532 350 512 350', stroke(INK, 6)),
    // dog
    ellipse(235, 330, 78, 70, outlined(fur)),
    ellipse(285, 340, 22, 40, { ...outlined(fur, 5), transform: 'rotate(-30 285 340)' }),
    ellipse(240, 200, 82, 74, outlined(fur)),
    ellipse(168, 212, 26, 52, { ...outlined(ear, 5), transform: 'rotate(18 168 212)' }),
    ellipse(312, 212, 26, 52, { ...outlined(ear, 5), transform: 'rotate(-18 312 212)' }),
    ellipse(250, 232, 40, 28, outlined('#f3d29c', 4)),
    ellipse(250, 218, 14, 10, { fill: INK }),
    circle(212, 190, 8, { fill: INK }),
    circle(278, 190, 8, { fill: INK }),
    shape('M 228 244 Q 250 262 272 244', stroke(INK, 5)),
    // hat
    ellipse(240, 140, 78, 14, outlined('#3a3a3a', 4)),
    shape('M 190 140 C 190 84 290 84 290 140 Z', outlined('#4a4a4a', 4)),
    rect(192, 126, 96, 12, { fill: '#b33' }),
  );
}

/**
 * The flames stand behind the dog and the speech bubble because they are drawn earlier. The
 * bubble's tail covers the border where the two meet, and the small white patch then hides the
 * tail's own upper edge. The text box ends at y 158, just where that patch begins.
 */
function room(speech: string): string {
  return group(
    {},
    rect(40, 40, 150, 110, outlined('#fff6d8', 6)),
    shape('M 60 130 L 110 80 L 140 110 L 170 70 L 170 130 Z', { fill: '#7fb0d8' }),
    rect(520, 30, 120, 150, outlined('#cfe8ff', 6)),
    line(580, 30, 580, 180, stroke(INK, 5)),
    line(520, 105, 640, 105, stroke(INK, 5)),
    flameRow(7, 620, 780, 300, 130),
    dogInRoom(),
    rect(330, 60, 300, 110, { rx: 26, ...outlined('#ffffff', 5) }),
    shape('M 370 165 L 320 215 L 410 168', outlined('#ffffff', 5)),
    rect(366, 158, 50, 12, { fill: '#ffffff' }),
    textBlock(speech, box(350, 72, 260, 86), {
      font: 'caption',
      fill: INK,
      maxSize: 52,
      upper: true,
    }),
  );
}

const TEMPLATE_SHEET: Size = { width: 1080, height: 820 };

/**
 * Draws a full circle of triangular slices around the centre. Colours alternate by index, so
 * `rays` should be even; with an odd number the last slice and the first would share a colour and
 * merge. At 28 rays each slice spans about 12.9 degrees.
 */
function burst(
  cx: number,
  cy: number,
  radius: number,
  rays: number,
  colors: [string, string],
): string {
  const slices: string[] = [];
  for (let index = 0; index < rays; index += 1) {
    const a = (index / rays) * Math.PI * 2;
    const b = ((index + 1) / rays) * Math.PI * 2;
    const point = (angle: number) =>
      `${(cx + Math.cos(angle) * radius).toFixed(1)} ${(cy + Math.sin(angle) * radius).toFixed(1)}`;
    slices.push(shape(`M ${cx} ${cy} L ${point(a)} L ${point(b)} Z`, { fill: colors[index % 2] }));
  }
  return group({}, ...slices);
}

// Whole pictures

type Draw = (size: Size) => { defs?: string[]; body: string[] };

/**
 * The one way from a drawing function to a finished picture. The same size goes to the layout and
 * to the document, so the two can't drift apart, and a drawing without gradients may leave out
 * `defs`.
 */
function picture(size: Size, format: PictureFormat, draw: Draw): Picture {
  const { defs = [], body } = draw(size);
  return renderSvg(svgDocument(size, defs, body), format);
}

function drawCat(scene: Extract<MemeScene, { kind: 'cat' }>): Draw {
  return ({ width, height }) => {
    // The smaller limit wins, so captions don't take over narrow, tall pictures: 800 by 800 gives
    // 176, while 720 by 1280 gives 216 instead of 281.6. The cat's box starts at 0.75 of a band,
    // slightly under both captions, which are drawn afterwards and stay readable.
    const band = Math.min(height * 0.22, width * 0.3);
    const pad = width * 0.04;
    return {
      defs: [
        radialGradient('wall', [
          [0, '#7fd1c7'],
          [1, '#2f7f86'],
        ]),
      ],
      body: [
        rect(0, 0, width, height, { fill: fillOf('wall') }),
        fitInto(box(0, band * 0.75, width, height - band * 1.5), CAT_SHEET, cat(scene.mood)),
        textBlock(scene.top, box(pad, pad * 0.5, width - 2 * pad, band), memeCaption(band * 0.42)),
        textBlock(
          scene.bottom,
          box(pad, height - band - pad * 0.5, width - 2 * pad, band),
          memeCaption(band * 0.42),
        ),
      ],
    };
  };
}

function drawChoice(scene: Extract<MemeScene, { kind: 'choice' }>): Draw {
  return ({ width, height }) => {
    // Wide pictures give the text more room: the figure's column is 480 of 1200, but 368 of 800. A
    // square counts as not wide.
    const left = width * (width > height ? 0.4 : 0.46);
    const half = height / 2;
    const pad = Math.min(width, height) * 0.05;
    // Builds one half of the picture starting at `y`. The figure's box loses `pad` at the top
    // only, so its lower edge is the row's edge and the cut-off shoulders rest on the dividing
    // line.
    const row = (y: number, pose: 'nope' | 'yes', text: string, tint: string): string[] => [
      rect(0, y, left, half, { fill: tint }),
      rect(left, y, width - left, half, { fill: '#ffffff' }),
      placed(placeIn(box(0, y + pad, left, half - pad), PERSON_SHEET, 'bottom'), person(pose)),
      textBlock(text, box(left + pad, y + pad, width - left - 2 * pad, half - 2 * pad), {
        font: 'bold',
        fill: '#1c1c1c',
        maxSize: Math.min(half * 0.2, width * 0.08),
        lineHeight: 1.15,
      }),
    ];
    // The dividers come after both rows, so they cover the seams between the tinted areas as well
    // as the lower edges of the figures.
    return {
      body: [
        ...row(0, 'nope', scene.nope, '#ffcf4a'),
        ...row(half, 'yes', scene.yes, '#ffe07a'),
        line(0, half, width, half, { stroke: INK, 'stroke-width': 5 }),
        line(left, 0, left, height, { stroke: INK, 'stroke-width': 5 }),
      ],
    };
  };
}

function drawDistracted(scene: Extract<MemeScene, { kind: 'distracted' }>): Draw {
  return (size) => {
    const { width, height } = size;
    // Position and scale of the street sheet within the picture. Sheet coordinates become picture
    // coordinates as `place.x + x * place.scale`, and likewise for y; the ground and the labels
    // rely on this.
    const place = placeIn(box(0, 0, width, height), STREET_SHEET);
    const ground = place.y + STREET_GROUND * place.scale;
    // Labels go above the heads, using any sky the scene leaves free.
    const slot = Math.min(width / 3, 320 * place.scale) * 0.95;
    // Reaches into the free strip above the sheet by 40 percent of its height, keeping 60 percent
    // as margin. At scale 1.25 with `place.y` 100 the labels run from 55 to 287.5; with no free
    // strip, from 15 to 187.5. The lower limit is sheet height 150, where the higher heart begins.
    const labelTop = place.y * 0.4 + 12 * place.scale;
    const labelBottom = place.y + 150 * place.scale;
    // The numbers are the `cx` values of the figures in `street`, left to right: the happy one,
    // the one in love, the angry one.
    const labels: [string, number][] = [
      [scene.tempting, 170],
      [scene.me, 470],
      [scene.current, 740],
    ];
    // Sky and road span the whole picture, not just the sheet, so no bare margins show beside or
    // above the street. They are drawn before it because they would cover it.
    return {
      defs: [
        linearGradient('sky', [
          [0, '#6fb7ff'],
          [1, '#d6f0ff'],
        ]),
      ],
      body: [
        rect(0, 0, width, ground, { fill: fillOf('sky') }),
        rect(0, ground, width, height - ground, { fill: '#9b9b9b' }),
        rect(0, ground, width, 14 * place.scale, { fill: '#d9d9d9' }),
        ...[0.15, 0.5, 0.85].map((share) =>
          rect(
            width * share - 40 * place.scale,
            ground + (height - ground) * 0.5,
            80 * place.scale,
            10 * place.scale,
            {
              fill: '#f4f4f4',
            },
          ),
        ),
        placed(place, street()),
        ...labels.map(([text, cx]) =>
          textBlock(
            text,
            box(place.x + cx * place.scale - slot / 2, labelTop, slot, labelBottom - labelTop),
            memeCaption(Math.min(slot * 0.26, 90 * place.scale)),
          ),
        ),
      ],
    };
  };
}

const chartColors = ['#5b8def', '#f5a623', '#e8505b', '#43b883', '#9b59b6'];

function drawChart(scene: Extract<MemeScene, { kind: 'chart' }>): Draw {
  return ({ width, height }) => {
    const small = Math.min(width, height);
    const plot = box(width * 0.1, height * 0.24, width * 0.84, height * 0.52);
    const bottom = plot.y + plot.height;
    // Width of one bar with its gaps. With four bars in an 800 wide picture the plot is 672 wide
    // and a slot 168, of which the bar fills 64 percent. Without bars this is `Infinity`, but the
    // mapping that uses it then has nothing to run on.
    const slot = plot.width / scene.bars.length;
    // In an 800 by 800 picture the plot is 416 high and ends at 608, so the 25 percent line is at
    // 504. Each label's box is centred on its line and ends just left of the plot.
    const grid = [0, 25, 50, 75, 100].map((value) => {
      const y = bottom - (plot.height * value) / 100;
      return group(
        {},
        line(plot.x, y, plot.x + plot.width, y, { stroke: '#dddddd', 'stroke-width': 2 }),
        textBlock(`${value}%`, box(0, y - small * 0.02, plot.x - small * 0.015, small * 0.04), {
          font: 'body',
          fill: '#888888',
          maxSize: small * 0.03,
          align: 'end',
        }),
      );
    });
    const bars = scene.bars.map((bar, index) => {
      const x = plot.x + slot * index;
      // The height is held between 0 and 100 percent so that a bar stays within the plot. The
      // printed label uses the value as given, so 130 fills the plot and still reads 130%.
      const barHeight = (plot.height * Math.max(0, Math.min(100, bar.value))) / 100;
      // Colours repeat after the fifth bar. The fallback is for the type checker; the remainder is
      // always a valid index here.
      const color = chartColors[index % chartColors.length] ?? '#5b8def';
      return group(
        {},
        rect(x + slot * 0.18, bottom - barHeight, slot * 0.64, barHeight, {
          fill: color,
          rx: small * 0.01,
        }),
        textBlock(`${bar.value}%`, box(x, bottom - barHeight - small * 0.07, slot, small * 0.06), {
          font: 'bold',
          fill: color,
          maxSize: small * 0.05,
        }),
        textBlock(
          bar.label,
          box(x + slot * 0.04, bottom + small * 0.02, slot * 0.92, height * 0.14),
          {
            font: 'bold',
            fill: '#333333',
            maxSize: small * 0.045,
            valign: 'top',
            lineHeight: 1.15,
          },
        ),
      );
    });
    return {
      body: [
        rect(0, 0, width, height, { fill: '#fbfaf7' }),
        textBlock(scene.title, box(width * 0.06, height * 0.04, width * 0.88, height * 0.16), {
          font: 'caption',
          fill: '#1f2a44',
          maxSize: small * 0.085,
        }),
        ...grid,
        ...bars,
        line(plot.x, bottom, plot.x + plot.width, bottom, { stroke: '#333333', 'stroke-width': 4 }),
        textBlock(scene.footnote, box(width * 0.5, height * 0.94, width * 0.46, height * 0.04), {
          font: 'body',
          fill: '#999999',
          maxSize: small * 0.028,
          align: 'end',
        }),
      ],
    };
  };
}

function drawFine(scene: Extract<MemeScene, { kind: 'fine' }>): Draw {
  return ({ width, height }) => {
    // Height kept free for the title. At 1200 by 675 a titled picture reserves 135. When it is 0,
    // the room gets the full height.
    const band = scene.title === '' ? 0 : Math.min(height * 0.2, width * 0.22);
    const place = placeIn(box(0, band, width, height - band), ROOM_SHEET, 'bottom');
    // The floor colour is painted across the picture from this line, so the room seems to continue
    // on both sides where the sheet doesn't fill the width.
    const floor = place.y + ROOM_FLOOR * place.scale;
    const smoke = seededRandom(3);
    // Spreads 14 smoke puffs from the left edge to the right, the last at `13 / 13` of the width.
    // Each puff takes four draws, in the order y, width, height, opacity, so reordering the
    // arguments changes the smoke.
    const puffs = Array.from({ length: 14 }, (_, index) =>
      ellipse(
        (index / 13) * width,
        smoke() * height * 0.05,
        width * (0.08 + smoke() * 0.06),
        height * (0.08 + smoke() * 0.05),
        { fill: '#4a4a4a', opacity: 0.35 + smoke() * 0.2 },
      ),
    );
    // The front row of flames starts and ends 20 outside the picture and stands 4 below its lower
    // edge, so neither the ends nor the flat bases show. Smoke comes before the title, which would
    // be dimmed otherwise.
    return {
      body: [
        rect(0, 0, width, height, { fill: '#f3b35b' }),
        rect(0, floor, width, height - floor, { fill: '#9c5a2e' }),
        placed(place, room(scene.speech)),
        flameRow(11, -20, width + 20, height + 4, Math.min(height * 0.3, width * 0.22)),
        ...puffs,
        scene.title === ''
          ? ''
          : textBlock(
              scene.title,
              insetBox(box(0, 0, width, band), width * 0.04, band * 0.08),
              memeCaption(band * 0.4),
            ),
      ],
    };
  };
}

/**
 * `x` and `baseY` are the foot of the trunk. The crown is at `baseY - height`, leaning right by 5
 * percent of the height, and every other measure is a share of `height`, so the tree scales as a
 * whole.
 */
function palm(x: number, baseY: number, height: number, color: string): string {
  const top = baseY - height;
  // Leaves start at the crown, but `dx` counts from the trunk's foot. A positive `dy` makes the
  // tip hang below the crown: at height 100 the first leaf ends 42 to the right and 14 down.
  const leaf = (dx: number, dy: number): string =>
    shape(
      `M ${x + height * 0.05} ${top} Q ${x + dx * 0.5} ${top + dy - height * 0.18} ${x + dx} ${top + dy}`,
      {
        ...stroke(color, height * 0.05),
      },
    );
  return group(
    {},
    shape(
      `M ${x} ${baseY} Q ${x - height * 0.05} ${baseY - height * 0.5} ${x + height * 0.05} ${top}`,
      stroke(color, height * 0.045),
    ),
    leaf(height * 0.42, height * 0.14),
    leaf(-height * 0.4, height * 0.16),
    leaf(height * 0.3, -height * 0.06),
    leaf(-height * 0.28, -height * 0.04),
    leaf(height * 0.08, height * 0.3),
  );
}

function drawSunset(scene: Extract<MemeScene, { kind: 'sunset' }>): Draw {
  return ({ width, height }) => {
    const horizon = height * 0.68;
    const small = Math.min(width, height);
    const sunRadius = small * 0.17;
    // Reflections that get narrower and fainter towards the viewer. At 800 by 800 the first is 272
    // wide with opacity 0.8, the seventh about 76 wide with 0.26. A tenth row would make both
    // width and opacity negative.
    const glints = Array.from({ length: 7 }, (_, index) => {
      const y = horizon + (index + 0.6) * (height - horizon) * 0.12;
      const half = sunRadius * (1 - index * 0.12);
      return rect(width / 2 - half, y, half * 2, small * 0.012, {
        rx: small * 0.006,
        fill: '#ffd27a',
        opacity: 0.8 - index * 0.09,
      });
    });
    // Each row holds the share of the width, the share of the height and a scale. The birds stay
    // between the caption, which ends at 40 percent of the height, and the horizon at 68.
    const birds = [
      [0.18, 0.5, 1],
      [0.26, 0.47, 0.8],
      [0.66, 0.53, 0.9],
    ].map(([sx = 0, sy = 0, s = 1]) => {
      const x = width * sx;
      const y = height * sy;
      const w = small * 0.03 * s;
      return shape(
        `M ${x - w} ${y - w * 0.4} Q ${x - w * 0.4} ${y - w * 0.6} ${x} ${y} Q ${x + w * 0.4} ${y - w * 0.6} ${x + w} ${y - w * 0.4}`,
        stroke('#3a1540', small * 0.006),
      );
    });
    // The names given to the gradients must match those passed to `fillOf`. The sun is a full
    // circle centred on the horizon; the sea is drawn later and hides its lower half and most of
    // the island. Glints and palm follow the sea, or it would cover them too.
    return {
      defs: [
        linearGradient('sky', [
          [0, '#2b1055'],
          [0.4, '#8a3f96'],
          [0.72, '#f0626b'],
          [1, '#ffb347'],
        ]),
        linearGradient('sea', [
          [0, '#5b2a7a'],
          [1, '#170a33'],
        ]),
        radialGradient('sun', [
          [0, '#fff3b0'],
          [0.7, '#ffc14d'],
          [1, '#ff8a3d'],
        ]),
      ],
      body: [
        rect(0, 0, width, horizon, { fill: fillOf('sky') }),
        circle(width / 2, horizon, sunRadius, { fill: fillOf('sun') }),
        shape(
          `M 0 ${horizon} Q ${width * 0.18} ${horizon - small * 0.12} ${width * 0.42} ${horizon} Z`,
          { fill: '#3a1540' },
        ),
        shape(
          `M ${width * 0.6} ${horizon} Q ${width * 0.85} ${horizon - small * 0.09} ${width} ${horizon - small * 0.03} L ${width} ${horizon} Z`,
          { fill: '#3a1540' },
        ),
        ellipse(width * 0.84, horizon + small * 0.02, small * 0.16, small * 0.03, {
          fill: '#1d0a26',
        }),
        rect(0, horizon, width, height - horizon, { fill: fillOf('sea') }),
        ...glints,
        palm(width * 0.84, horizon + small * 0.02, small * 0.42, '#1d0a26'),
        ...birds,
        textBlock(scene.caption, box(width * 0.08, height * 0.06, width * 0.84, height * 0.34), {
          font: 'caption',
          fill: '#ffffff',
          outline: '#3a1540',
          outlineShare: 0.1,
          maxSize: small * 0.11,
          lineHeight: 1.12,
        }),
      ],
    };
  };
}

const TEMPLATE_PLACEHOLDER = 'Your caption here';

/** The contest picture: a caption band on top, a startled cat below. */
function drawTemplate(caption: string | null): Draw {
  return ({ width, height }) => {
    const band = height * 0.24;
    const pad = width * 0.04;
    const slot = insetBox(box(0, 0, width, band), pad, band * 0.14);
    // Null means the blank template, and a string, whatever it holds, means a written caption.
    // Both are laid out inside the same `slot`, so a caption lands where the dashed box was.
    const writing =
      caption === null
        ? [
            rect(slot.x, slot.y, slot.width, slot.height, {
              rx: band * 0.1,
              fill: '#f4f4f4',
              stroke: '#9a9a9a',
              'stroke-width': 6,
              'stroke-dasharray': '26 18',
            }),
            textBlock(TEMPLATE_PLACEHOLDER, insetBox(slot, pad, slot.height * 0.2), {
              font: 'caption',
              fill: '#a8a8a8',
              maxSize: band * 0.32,
              upper: true,
            }),
          ]
        : [
            textBlock(caption, insetBox(slot, pad * 0.5, 0), {
              font: 'caption',
              fill: '#111111',
              maxSize: band * 0.34,
              lineHeight: 1.05,
            }),
          ];
    const scene = box(0, band, width, height - band);
    // The burst's radius is the picture's diagonal, so the rays reach every corner from a centre
    // inside the picture. They also run up into the caption band, which is why the white band is
    // painted after them. The shift by 240 and 90 centres the 600 by 640 cat on the 1080 by 820
    // sheet.
    return {
      body: [
        burst(width / 2, band + scene.height * 0.55, Math.hypot(width, height), 28, [
          '#ffde59',
          '#ffc93c',
        ]),
        rect(0, 0, width, band, { fill: '#ffffff' }),
        fitInto(
          insetBox(scene, 0, scene.height * 0.06),
          TEMPLATE_SHEET,
          group({ transform: 'translate(240 90)' }, cat('shocked')),
        ),
        line(0, band, width, band, { stroke: '#111111', 'stroke-width': 6 }),
        ...writing,
      ],
    };
  };
}

/**
 * There is no default case: under strict checks the compiler then reports a new `kind` that has no
 * drawing here. The contest variant carries a string, so the dashed placeholder comes from
 * `templatePicture` alone.
 */
function drawScene(scene: MemeScene): Draw {
  switch (scene.kind) {
    case 'cat':
      return drawCat(scene);
    case 'choice':
      return drawChoice(scene);
    case 'distracted':
      return drawDistracted(scene);
    case 'chart':
      return drawChart(scene);
    case 'fine':
      return drawFine(scene);
    case 'sunset':
      return drawSunset(scene);
    case 'contest':
      return drawTemplate(scene.caption);
  }
}

export function memePicture(meme: MemePicture): Picture {
  return picture(meme.size, meme.format, drawScene(meme));
}

/** The blank contest template, with a dashed box where the caption goes. */
export function templatePicture(): Picture {
  return picture(sizes.template, 'png', drawTemplate(null));
}

/**
 * Draws a coloured disc with either a face or initials; when `face` is set, `initials` is ignored.
 * Only the width is read, which works because `sizes.avatar` is square.
 */
export function avatarPicture(avatar: AvatarPicture): Picture {
  return picture(sizes.avatar, 'png', ({ width }) => {
    const c = width / 2;
    // The face uses fixed distances made for a 256 wide avatar, where the centre is 128, while the
    // initials scale with the width. Pupils sit 4 right of and 4 below the middle of each eye, so
    // a different size would need new numbers here.
    const features = avatar.face
      ? [
          circle(c - 36, c - 14, 14, { fill: '#ffffff' }),
          circle(c + 36, c - 14, 14, { fill: '#ffffff' }),
          circle(c - 32, c - 10, 7, { fill: INK }),
          circle(c + 40, c - 10, 7, { fill: INK }),
          circle(c - 64, c + 26, 14, { fill: '#ff8fa3', opacity: 0.55 }),
          circle(c + 64, c + 26, 14, { fill: '#ff8fa3', opacity: 0.55 }),
          shape(`M ${c - 42} ${c + 28} Q ${c} ${c + 74} ${c + 42} ${c + 28}`, stroke(INK, 9)),
        ]
      : [
          textBlock(avatar.initials, insetBox(box(0, 0, width, width), width * 0.2), {
            font: 'caption',
            fill: '#ffffff',
            outline: 'rgba(0,0,0,0.25)',
            outlineShare: 0.08,
            maxSize: width * 0.42,
            upper: true,
          }),
        ];
    // The disc's radius is 2 less than half the width, leaving a thin clear rim. The highlight
    // turns around its own centre, so the same two expressions appear in its position and in its
    // `rotate`.
    return {
      body: [
        circle(c, c, c - 2, { fill: avatar.color }),
        ellipse(c - width * 0.14, c - width * 0.2, width * 0.24, width * 0.14, {
          fill: '#ffffff',
          opacity: 0.18,
          transform: `rotate(-30 ${c - width * 0.14} ${c - width * 0.2})`,
        }),
        ...features,
      ],
    };
  });
}
