// Written by scripts/renderIcons.ts (npm run icons) from src/components/usedIcons.ts: do not edit.

/** The family the icon font is loaded under. */
export const ICON_FONT_FAMILY = 'GlimboIcons';

/** The code point of every glyph in the icon font, by "set/glyph". */
export const iconGlyphMap: Readonly<Record<string, number>> = {
  'entypo/new': 0xe000,
  'entypo/trophy': 0xe001,
  'font-awesome/comment': 0xe002,
  'font-awesome/lock': 0xe003,
  'font-awesome/user': 0xe004,
  'font-awesome5/fire': 0xe005,
  'font-awesome5/laugh-squint': 0xe006,
  'font-awesome5/smile': 0xe007,
  'ionicon/add-circle': 0xe008,
  'ionicon/arrow-back': 0xe009,
  'ionicon/chevron-down-circle': 0xe00a,
  'ionicon/close-circle-outline': 0xe00b,
  'ionicon/cloud-upload': 0xe00c,
  'ionicon/gift': 0xe00d,
  'ionicon/help-circle-outline': 0xe00e,
  'ionicon/images': 0xe00f,
  'ionicon/menu': 0xe010,
  'ionicon/notifications': 0xe011,
  'ionicon/phone-portrait': 0xe012,
  'ionicon/send': 0xe013,
  'ionicon/time': 0xe014,
  'material-community/circle-multiple': 0xe015,
  'material-community/clock': 0xe016,
  'material-community/cog': 0xe017,
  'material-community/comment-outline': 0xe018,
  'material-community/download': 0xe019,
  'material-community/drag-horizontal': 0xe01a,
  'material-community/email': 0xe01b,
  'material-community/information-outline': 0xe01c,
  'material-community/logout': 0xe01d,
  'material-community/reply': 0xe01e,
  'material-community/share-variant': 0xe01f,
  'material-community/star-face': 0xe020,
};

/**
 * How a glyph's own font laid out its line, in ems: the ascent, descent and line
 * gap that browsers use, and the top and bottom of its bounding box, which set a
 * line on Android.
 */
export interface IconLine {
  ascent: number;
  descent: number;
  lineGap: number;
  top: number;
  bottom: number;
}

const fontLines = {
  Entypo: {
    ascent: 0.875,
    descent: 0.125,
    lineGap: 0.08984375,
    top: 0.876953125,
    bottom: 0.126953125,
  },
  FontAwesome: {
    ascent: 0.8571428571428571,
    descent: 0.14285714285714285,
    lineGap: 0,
    top: 0.8571428571428571,
    bottom: 0.14285714285714285,
  },
  FontAwesome5_Regular: {
    ascent: 0.875,
    descent: 0.125,
    lineGap: 0.08984375,
    top: 0.892578125,
    bottom: 0.138671875,
  },
  FontAwesome5_Solid: {
    ascent: 0.875,
    descent: 0.125,
    lineGap: 0.08984375,
    top: 0.900390625,
    bottom: 0.1484375,
  },
  Ionicons: {
    ascent: 0.875,
    descent: 0.125,
    lineGap: 0.08984375,
    top: 0.884765625,
    bottom: 0.138671875,
  },
  MaterialCommunityIcons: {
    ascent: 0.875,
    descent: 0.125,
    lineGap: 0,
    top: 0.884765625,
    bottom: 0.12890625,
  },
} as const satisfies Record<string, IconLine>;

/** The line of each glyph's own font, by "set/glyph". */
export const iconLines: Readonly<Record<string, IconLine>> = {
  'entypo/new': fontLines.Entypo,
  'entypo/trophy': fontLines.Entypo,
  'font-awesome/comment': fontLines.FontAwesome,
  'font-awesome/lock': fontLines.FontAwesome,
  'font-awesome/user': fontLines.FontAwesome,
  'font-awesome5/fire': fontLines.FontAwesome5_Solid,
  'font-awesome5/laugh-squint': fontLines.FontAwesome5_Regular,
  'font-awesome5/smile': fontLines.FontAwesome5_Regular,
  'ionicon/add-circle': fontLines.Ionicons,
  'ionicon/arrow-back': fontLines.Ionicons,
  'ionicon/chevron-down-circle': fontLines.Ionicons,
  'ionicon/close-circle-outline': fontLines.Ionicons,
  'ionicon/cloud-upload': fontLines.Ionicons,
  'ionicon/gift': fontLines.Ionicons,
  'ionicon/help-circle-outline': fontLines.Ionicons,
  'ionicon/images': fontLines.Ionicons,
  'ionicon/menu': fontLines.Ionicons,
  'ionicon/notifications': fontLines.Ionicons,
  'ionicon/phone-portrait': fontLines.Ionicons,
  'ionicon/send': fontLines.Ionicons,
  'ionicon/time': fontLines.Ionicons,
  'material-community/circle-multiple': fontLines.MaterialCommunityIcons,
  'material-community/clock': fontLines.MaterialCommunityIcons,
  'material-community/cog': fontLines.MaterialCommunityIcons,
  'material-community/comment-outline': fontLines.MaterialCommunityIcons,
  'material-community/download': fontLines.MaterialCommunityIcons,
  'material-community/drag-horizontal': fontLines.MaterialCommunityIcons,
  'material-community/email': fontLines.MaterialCommunityIcons,
  'material-community/information-outline': fontLines.MaterialCommunityIcons,
  'material-community/logout': fontLines.MaterialCommunityIcons,
  'material-community/reply': fontLines.MaterialCommunityIcons,
  'material-community/share-variant': fontLines.MaterialCommunityIcons,
  'material-community/star-face': fontLines.MaterialCommunityIcons,
};
