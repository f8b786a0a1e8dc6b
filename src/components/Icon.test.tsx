import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { FALLBACK_ICON, Icon, hasGlyph, renamedIcons, resolveIcon, type IconType } from './Icon';
import { usedIcons } from './usedIcons';

const renames = Object.entries(renamedIcons).flatMap(([type, table]) =>
  Object.entries(table ?? {}).map(
    ([oldName, glyph]) => [type as IconType, oldName, glyph] as const,
  ),
);

test.each(renames)('%s "%s" is drawn with the existing glyph "%s"', (type, oldName, glyph) => {
  expect(hasGlyph(type, glyph)).toBe(true);
  expect(resolveIcon(type, oldName)).toEqual({ type, glyph });
});

test.each(usedIcons)('%s "%s" has a glyph of its own', (type, name) => {
  expect(resolveIcon(type, name).glyph).not.toBe(FALLBACK_ICON.name);
});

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
