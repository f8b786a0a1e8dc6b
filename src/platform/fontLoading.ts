import { loadAsync } from 'expo-font';

/**
 * A face's file: one font file, or the subset the app draws with and the
 * whole font for the characters beyond it (only the browser asks for that).
 */
export type FontFiles = number | { subset: number; whole: number };

const subsetOf = (files: FontFiles): number => (typeof files === 'number' ? files : files.subset);

/**
 * Whether text waits for the app's fonts before it is drawn. A phone draws a
 * family it has not registered yet in the system font and does not redraw it
 * when the font comes, so the app waits (see the .web file for the browser).
 */
export const textWaitsForFonts: boolean = true;

/** Registers faces (their files by family name); settles when they can be drawn. */
export function addFonts(faces: Readonly<Record<string, FontFiles>>): Promise<void> {
  return loadAsync(
    Object.fromEntries(Object.entries(faces).map(([family, files]) => [family, subsetOf(files)])),
  );
}
