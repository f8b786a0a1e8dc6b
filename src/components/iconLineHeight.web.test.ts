/*
 * Pins how whole-pixel rounding shapes the height of a glyph's line. Heights do not grow evenly
 * with the font size: ionicon/menu gains 3 px from size 20 to 24, but 6 px from 24 to 28.
 */
import { iconLines } from './iconGlyphMap';
import { iconLineHeight } from './iconLineHeight.web';

// Heights of one line of each set's own font, as Chromium laid them out.
test.each([
  ['ionicon/menu', 16, 17],
  ['ionicon/menu', 20, 23],
  ['ionicon/menu', 24, 26],
  ['ionicon/menu', 28, 32],
  ['ionicon/menu', 120, 131],
  ['entypo/trophy', 24, 26],
  ['font-awesome5/fire', 24, 26],
  ['material-community/cog', 20, 21],
  ['material-community/cog', 22, 22],
  ['material-community/cog', 28, 29],
  ['font-awesome/user', 20, 20],
  ['font-awesome/user', 26, 26],
])('a line of %s at %d px is %d px high in the browser', (key, fontSize, height) => {
  const line = iconLines[key];
  // A key missing from the map fails here, since the `!` below checks nothing at run time.
  expect(line).toBeDefined();
  expect(iconLineHeight(line!, fontSize)).toBe(height);
});
