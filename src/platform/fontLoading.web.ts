import { BEYOND_SUBSET, SUBSET_RANGES, unicodeRange } from '../components/fontSubset';
import type { FontFiles } from './fontLoading';

export type { FontFiles } from './fontLoading';

/**
 * A browser draws the text at once in a fallback face and swaps the app's
 * face in when it has arrived (the faces are declared with font-display:
 * swap), so nothing waits for them.
 */
export const textWaitsForFonts: boolean = false;

/** The document's fonts; the DOM typings here leave out its set-like methods. */
type DocumentFonts = FontFaceSet & { add(face: FontFace): void };

/** The address of a font file: the export names it; the development server may give a module. */
async function addressOf(file: number): Promise<string> {
  const given: unknown = file;
  if (typeof given === 'string') return given;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(file).uri;
}

const SUBSET_RANGE = unicodeRange(SUBSET_RANGES);
const WHOLE_FONT_RANGE = unicodeRange(BEYOND_SUBSET);

function declare(family: string, address: string, range?: string): FontFace {
  const face = new FontFace(family, `url(${JSON.stringify(address)})`, {
    display: 'swap',
    ...(range === undefined ? {} : { unicodeRange: range }),
  });
  (document.fonts as DocumentFonts).add(face);
  return face;
}

/**
 * Declares the faces in the document's font set and loads their subsets;
 * settles when those are in. A face's whole font is declared for the
 * characters it holds beyond its subset only, so the browser fetches it the
 * first time such a character is drawn, and never otherwise.
 *
 * The faces go straight to the font set: through expo-font, each one would
 * rewrite its style sheet, and the browser would fetch every font of the page
 * again and draw its text in the fallback face meanwhile.
 */
export async function addFonts(faces: Readonly<Record<string, FontFiles>>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([family, files]) => {
      if (typeof files === 'number') {
        await declare(family, await addressOf(files)).load();
        return;
      }
      const [subset, whole] = await Promise.all([addressOf(files.subset), addressOf(files.whole)]);
      const drawn = declare(family, subset, SUBSET_RANGE);
      declare(family, whole, WHOLE_FONT_RANGE);
      await drawn.load();
    }),
  );
}
