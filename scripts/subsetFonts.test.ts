/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

const root = path.resolve(__dirname, '..');

test('the committed subset fonts are those the script cuts, each well under the whole font', async () => {
  // The WOFF2 encoder reads UTF-16, which the unit tests' stand-in for TextDecoder cannot.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // Required inside the test because a static import would be evaluated before the assignment
  // above.
  const { cutFont, FORMATS, fullFontPath, SUBSET_FONTS, subsetFile } =
    jest.requireActual<typeof import('./subsetFonts')>('./subsetFonts');
  for (const font of SUBSET_FONTS) {
    const whole = readFileSync(fullFontPath(font)).length;
    for (const format of FORMATS) {
      const committed = readFileSync(path.join(root, subsetFile(font, format)));
      // Byte equality: a changed character range, source font or subsetter output fails here until
      // the fonts are cut again and committed.
      expect(committed.equals(await cutFont(font, format))).toBe(true);
      expect(committed.length).toBeLessThan(whole);
    }
  }
});
