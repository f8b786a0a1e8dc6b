/**
 * A browser draws the text at once in a fallback face and swaps the app's
 * face in when it has arrived (the fonts are declared with font-display:
 * swap), so nothing waits for them.
 */
export const textWaitsForFonts: boolean = false;
