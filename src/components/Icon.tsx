import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FontSource } from 'expo-font';
import type { ComponentType } from 'react';
import {
  Pressable,
  type ColorValue,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { FALLBACK_ICON, glyphOf, type IconType } from './iconNames';
import { colors } from './theme';

export { FALLBACK_ICON, renamedIcons, type IconType } from './iconNames';

interface GlyphProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

type GlyphSet = ComponentType<GlyphProps> & {
  getRawGlyphMap: () => Readonly<Record<string, number | string>>;
  /** The set's fonts by family name. */
  font: Readonly<Record<string, FontSource>>;
};

const iconSets: Readonly<Record<IconType, GlyphSet>> = {
  ionicon: Ionicons as unknown as GlyphSet,
  'material-community': MaterialCommunityIcons as unknown as GlyphSet,
  material: MaterialIcons as unknown as GlyphSet,
  'font-awesome': FontAwesome as unknown as GlyphSet,
  // Picks the solid face by itself for glyphs that have no regular one ("fire").
  'font-awesome5': FontAwesome5 as GlyphSet,
  entypo: Entypo as unknown as GlyphSet,
  feather: Feather as unknown as GlyphSet,
  antdesign: AntDesign as unknown as GlyphSet,
};

/** The fonts that draw the icons of the sets `types`, by family name, for loading them ahead. */
export function iconFonts(types: readonly IconType[]): Record<string, FontSource> {
  const byFamily: Record<string, FontSource> = {};
  for (const type of types) Object.assign(byFamily, iconSets[type].font);
  return byFamily;
}

export interface ResolvedIcon {
  type: IconType;
  glyph: string;
}

const warned = new Set<string>();

/** The set and glyph that draw `name` of `type`, or the fallback for an unknown name. */
export function resolveIcon(type: IconType, name: string): ResolvedIcon {
  const glyph = glyphOf(type, name);
  if (hasGlyph(type, glyph)) return { type, glyph };
  const key = `${type}:${name}`;
  if (__DEV__ && !warned.has(key)) {
    warned.add(key);
    console.warn(`Icon: the ${type} set has no icon "${name}"`);
  }
  return { type: FALLBACK_ICON.type, glyph: FALLBACK_ICON.name };
}

/** Whether the glyph exists in the current release of the set. */
export function hasGlyph(type: IconType, glyph: string): boolean {
  return Object.hasOwn(iconSets[type].getRawGlyphMap(), glyph);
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
  testID,
}: IconProps) {
  const resolved = resolveIcon(type, name);
  const Glyphs = iconSets[resolved.type];
  if (!onPress) {
    return <Glyphs name={resolved.glyph} size={size} color={color} style={style} testID={testID} />;
  }
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      testID={testID}
    >
      <Glyphs name={resolved.glyph} size={size} color={color} style={style} />
    </Pressable>
  );
}
