/*
 * Checks how icon names become glyphs of the single icon font, first as plain lookups and then on
 * rendered icons. The cases come from the app's own tables of renamed and used icons, so a new
 * entry there is tested without a change here.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon, hasGlyph, resolveIcon, type IconType } from './Icon';
import { ICON_FONT_FAMILY, iconGlyphMap, iconLines } from './iconGlyphMap';
import { iconLineHeight } from './iconLineHeight';
import { FALLBACK_ICON, glyphOf, iconKey, renamedIcons } from './iconNames';
import { usedIcons } from './usedIcons';

/**
 * Flattens the tables into [type, old name, glyph] rows; a type without renames adds none.
 */
const renames = Object.entries(renamedIcons).flatMap(([type, table]) =>
  Object.entries(table ?? {}).map(
    ([oldName, glyph]) => [type as IconType, oldName, glyph] as const,
  ),
);

// A rename must land on a glyph of the same set, since the type comes back unchanged.
test.each(renames)('%s "%s" is drawn with the existing glyph "%s"', (type, oldName, glyph) => {
  expect(hasGlyph(type, glyph)).toBe(true);
  expect(resolveIcon(type, oldName)).toEqual({ type, glyph });
});

/**
 * An icon is drawn as one character, so tests compare text; a missing key gives U+0000 instead of
 * making fromCodePoint throw.
 */
const glyphText = (type: IconType, glyph: string) =>
  String.fromCodePoint(iconGlyphMap[iconKey(type, glyph)] ?? 0);

test.each(usedIcons)('%s "%s" is drawn with a glyph of its own', async (type, name) => {
  await renderAsync(<Icon type={type} name={name} testID="icon" />);
  const drawn = screen.getByTestId('icon');
  const own = resolveIcon(type, name);
  // Had the fallback stepped in, its glyph would be returned in place of the one looked up.
  expect(own).toEqual({ type, glyph: glyphOf(type, name) });
  expect(drawn).toHaveTextContent(glyphText(type, own.glyph));
  expect(drawn).not.toHaveTextContent(glyphText(FALLBACK_ICON.type, FALLBACK_ICON.name));
  expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({ fontFamily: ICON_FONT_FAMILY });
});

// The style's fontSize of 120 overrides the size of 30, so the line height must be worked out from
// 120.
test('the line of a swollen icon follows the size it is drawn at, not the size it was given', async () => {
  await renderAsync(
    <Icon type="font-awesome" name="comment" size={30} style={{ fontSize: 120 }} testID="icon" />,
  );
  const line = iconLines['font-awesome/comment'];
  expect(line).toBeDefined();
  expect(StyleSheet.flatten(screen.getByTestId('icon').props.style).lineHeight).toBe(
    iconLineHeight(line!, 120),
  );
});

// Names already warned about are remembered for as long as the module lives, so no earlier test
// here may resolve this one, or the count would be 0.
test('an unknown name draws the fallback and warns once', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(resolveIcon('entypo', 'no-such-icon')).toEqual({
    type: FALLBACK_ICON.type,
    glyph: FALLBACK_ICON.name,
  });
  resolveIcon('entypo', 'no-such-icon');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0]?.[0]).toContain('no-such-icon');
  warn.mockRestore();
});

test('an icon with a press handler is a button that calls it', async () => {
  const onPress = jest.fn();
  await renderAsync(<Icon type="ionicon" name="md-arrow-round-back" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
