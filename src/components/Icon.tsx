import createIconSet from '@expo/vector-icons/createIconSet';
import {
  Pressable,
  StyleSheet,
  type ColorValue,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { ICON_FONT_FAMILY, iconGlyphMap, iconLines } from './iconGlyphMap';
import { iconLineHeight } from './iconLineHeight';
import { FALLBACK_ICON, glyphOf, iconKey, type IconType } from './iconNames';
import { colors } from './theme';

export type { IconType } from './iconNames';

/**
 * The app's one icon font: the glyphs the screens use, taken from their sets
 * by scripts/renderIcons.ts.
 */
const Glyphs = createIconSet(
  iconGlyphMap,
  ICON_FONT_FAMILY,
  require('../assets/fonts/GlimboIcons.ttf') as number,
);

/** The icon font by family name, for loading it with the text fonts. */
export const iconFont = Glyphs.font;

export interface ResolvedIcon {
  type: IconType;
  glyph: string;
}

const warned = new Set<string>();

/**
 * The set and glyph that draw `name` of `type`, or the fallback for an unknown name.
 * @internal read by its tests
 */
export function resolveIcon(type: IconType, name: string): ResolvedIcon {
  const glyph = glyphOf(type, name);
  if (hasGlyph(type, glyph)) return { type, glyph };
  const key = `${type}:${name}`;
  if (__DEV__ && !warned.has(key)) {
    warned.add(key);
    console.warn(`Icon: the ${type} set has no icon "${name}" in the app's icon font`);
  }
  return { type: FALLBACK_ICON.type, glyph: FALLBACK_ICON.name };
}

/**
 * Whether the app's icon font holds the glyph of the set.
 * @internal read by its tests
 */
export function hasGlyph(type: IconType, glyph: string): boolean {
  return Object.hasOwn(iconGlyphMap, iconKey(type, glyph));
}

export interface IconProps {
  type: IconType;
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  /** When given, the icon is a button. */
  onPress?: (event: GestureResponderEvent) => void;
  hitSlop?: Insets | number;
  accessibilityLabel?: string;
  /** For a button that opens something (a menu): whether that is out now. */
  expanded?: boolean;
  testID?: string;
}

/** An icon chosen by set and name; old names are drawn with their current glyphs. */
export function Icon({
  type,
  name,
  size = 24,
  color = colors.white,
  style,
  onPress,
  hitSlop = 10,
  accessibilityLabel,
  expanded,
  testID,
}: IconProps) {
  const resolved = resolveIcon(type, name);
  const key = iconKey(resolved.type, resolved.glyph);
  // The line is as high as the glyph's own font made it, so the icon takes the room it took there.
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? size;
  const line = iconLines[key];
  const lined = line ? [{ lineHeight: iconLineHeight(line, fontSize) }, style] : style;
  if (!onPress) {
    return <Glyphs name={key} size={size} color={color} style={lined} testID={testID} />;
  }
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      aria-expanded={expanded}
      testID={testID}
    >
      <Glyphs name={key} size={size} color={color} style={lined} />
    </Pressable>
  );
}
