/**
 * The names the screens draw icons by, and how they map to glyphs. Plain data
 * with no React Native in it, so the icon font's generator (scripts/renderIcons.ts)
 * reads the same tables as the app.
 */

/** The icon sets the screens choose from, by the names the screens use for them. */
export type IconType =
  | 'ionicon'
  | 'material-community'
  | 'material'
  | 'font-awesome'
  | 'font-awesome5'
  | 'entypo'
  | 'feather'
  | 'antdesign';

/**
 * Names from older releases of the icon fonts, by set, and the glyph that draws
 * them today. Names that still exist in their set need no entry.
 */
export const renamedIcons: Readonly<Partial<Record<IconType, Readonly<Record<string, string>>>>> = {
  ionicon: {
    'md-menu': 'menu',
    'md-add-circle': 'add-circle',
    'md-arrow-round-back': 'arrow-back',
    'md-phone-portrait': 'phone-portrait',
    'md-gift': 'gift',
    'md-images': 'images',
    'md-send': 'send',
    'ios-add-circle': 'add-circle',
    'ios-notifications': 'notifications',
    'ios-cloud-upload': 'cloud-upload',
    'ios-arrow-dropdown-circle': 'chevron-down-circle',
    'ios-time': 'time',
  },
  'material-community': {
    coins: 'circle-multiple',
    settings: 'cog',
  },
};

/** Drawn for a name no set knows, so the gap is visible rather than blank. */
export const FALLBACK_ICON = { type: 'ionicon', name: 'help-circle-outline' } as const;

/** The glyph of its set that draws `name`: the current name of a renamed one, else the name itself. */
export function glyphOf(type: IconType, name: string): string {
  return renamedIcons[type]?.[name] ?? name;
}

/** The app font's name for a glyph of a set. */
export function iconKey(type: IconType, glyph: string): string {
  return `${type}/${glyph}`;
}
