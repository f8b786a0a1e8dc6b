/**
 * Cuts the app's four text fonts down to the characters of
 * src/components/fontSubset.ts and writes them to src/assets/fonts
 * (npm run fonts): a TrueType file for the phone and a WOFF2 file, about
 * half its size, for the browser. The cut keeps the fonts' kerning and other layout tables
 * (harfbuzz's subsetter), so the text the subset holds is drawn as before.
 * The tests cut them again to see that the committed files are up to date.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { SUBSET_RANGES } from '../src/components/fontSubset';

const root = path.resolve(__dirname, '..');
const fontPackage = (name: string) =>
  path.dirname(require.resolve(`@expo-google-fonts/${name}/package.json`));

/** Each subset font file of the app, and the full font it is cut from. */
export const SUBSET_FONTS = [
  { name: 'MavenPro-Regular', from: ['maven-pro', '400Regular/MavenPro_400Regular.ttf'] },
  { name: 'MavenPro-Medium', from: ['maven-pro', '500Medium/MavenPro_500Medium.ttf'] },
  { name: 'MavenPro-Bold', from: ['maven-pro', '700Bold/MavenPro_700Bold.ttf'] },
  { name: 'LilitaOne-Regular', from: ['lilita-one', '400Regular/LilitaOne_400Regular.ttf'] },
] as const;

export type SubsetFont = (typeof SUBSET_FONTS)[number];
export type FontFormat = 'truetype' | 'woff2';

const EXTENSION: Record<FontFormat, string> = { truetype: 'ttf', woff2: 'woff2' };
export const FORMATS = Object.keys(EXTENSION) as FontFormat[];

/** Where the subset of `font` in `format` is committed, from the project's root. */
export function subsetFile(font: SubsetFont, format: FontFormat): string {
  return `src/assets/fonts/${font.name}.${EXTENSION[format]}`;
}

export function fullFontPath(font: SubsetFont): string {
  return path.join(fontPackage(font.from[0]), font.from[1]);
}

function subsetText(): string {
  const points: number[] = [];
  for (const [first, last] of SUBSET_RANGES) {
    for (let point = first; point <= last; point += 1) points.push(point);
  }
  return String.fromCodePoint(...points);
}

/** The subset of one font in `format`, as it would be written. */
export function cutFont(font: SubsetFont, format: FontFormat): Promise<Buffer> {
  return subsetFont(readFileSync(fullFontPath(font)), subsetText(), { targetFormat: format });
}

async function main(): Promise<void> {
  for (const font of SUBSET_FONTS) {
    const full = readFileSync(fullFontPath(font)).length;
    for (const format of FORMATS) {
      const cut = await cutFont(font, format);
      const file = subsetFile(font, format);
      writeFileSync(path.join(root, file), cut);
      const kib = (bytes: number) => (bytes / 1024).toFixed(1);
      console.log(`${file}: ${kib(cut.length)} KiB (the whole font: ${kib(full)})`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
