import { loadAsync } from 'expo-font';

/**
 * Whether text waits for the app's fonts before it is drawn. A phone draws a
 * family it has not registered yet in the system font and does not redraw it
 * when the font comes, so the app waits (see the .web file for the browser).
 */
export const textWaitsForFonts: boolean = true;

/** Registers fonts wanted after start (font files by family name); settles when they can be drawn. */
export function addFonts(files: Readonly<Record<string, number>>): Promise<void> {
  return loadAsync({ ...files });
}
