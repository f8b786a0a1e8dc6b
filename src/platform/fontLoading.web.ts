import { Asset } from 'expo-asset';

/**
 * A browser draws the text at once in a fallback face and swaps the app's
 * face in when it has arrived (the fonts are declared with font-display:
 * swap), so nothing waits for them.
 */
export const textWaitsForFonts: boolean = false;

/**
 * Fonts wanted after start go straight to the document's font set. Through
 * expo-font, each one would rewrite its style sheet, and the browser would
 * fetch every font of the page again and draw its text in the fallback face
 * meanwhile.
 */
/** The document's fonts; the DOM typings here leave out its set-like methods. */
type DocumentFonts = FontFaceSet & { add(face: FontFace): void };

export async function addFonts(files: Readonly<Record<string, number>>): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
        display: 'swap',
      });
      (document.fonts as DocumentFonts).add(face);
      await face.load();
    }),
  );
}
