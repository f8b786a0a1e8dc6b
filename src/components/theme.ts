import type { ViewStyle } from 'react-native';

/** The app's colours, font families and shared sizes, in one place. */
export const colors = {
  backgroundStops: ['#0a2030', '#073453', '#073453', '#073453', '#073453', '#032a44'],
  cardStops: ['#073453', '#0d4f7c', '#073453'],
  nearWhite: '#f5f6fa',
  accent: '#e63a51',
  white: '#ffffff',
  /** The app's yellow: label boxes, highlighted icons, a laughed-at meme or reply. */
  yellow: '#f8d24f',
  /** A laughed-at comment: brighter than the app's yellow. */
  brightYellow: '#FFEB3B',
  darkBlue: '#073453',
  /** Dark text on light fills. */
  ink: '#373c44',
  /** The dark pill behind a laugh that is given, so its state shows by more than its yellow. */
  laughedFill: '#373c44',
  /** The see-through white of input rows. */
  translucentWhite: 'rgba(255, 255, 255, 0.2)',
  ringArc: '#fdb62f',
  shadow: '#000000',
  /** Sign-in fields: the icon and label colour of the field in focus. */
  fieldFocus: '#0d4f7c',
  /** Links inside running text, light enough for 4.5:1 on every background stop. */
  linkBlue: '#6ea3f7',
  /** Small print on the dark background. */
  fineGrey: '#a9b1bd',
  facebookBlue: '#3b5998',
  /** The grey veil an overlay lays over the screen beneath it. */
  overlayVeil: 'rgba(52,52,52,0.5)',
  /** The faint tint of icons drawn on dark fills. */
  faintTint: 'rgba(245, 246, 250, 0.6)',
} as const;

export const fonts = {
  medium: 'MavenPro-Medium',
  regular: 'MavenPro-Regular',
  bold: 'MavenPro-Bold',
  display: 'LilitaOne-Regular',
} as const;

/** Sizes of the shared components. */
export const sizes = {
  /** Space left free at the top for the translucent status bar. */
  statusBarGap: 20,
  header: { height: 70, iconSize: 22, titleSize: 19, iconBox: 50, shadowDepth: 1 },
  card: { radius: 4, marginHorizontal: 8, marginVertical: 10, shadowDepth: 5 },
  textButton: { height: 40, radius: 20, paddingHorizontal: 20, shadowDepth: 8 },
  userInput: {
    height: 46,
    radius: 23,
    sideMargin: 20,
    labelWidth: 90,
    labelSize: 14,
    fontSize: 16,
  },
  iconInput: {
    height: 45,
    widthInset: 80,
    radius: 3,
    barRadius: 22.5,
    fontSize: 18,
    labelSize: 16,
  },
  banner: { height: 50, mainHeight: 55 },
  launch: { balloon: 300, rise: 100, textSize: 25, textBottom: 20 },
  signIn: {
    /** Fields and buttons are as wide as the window less this. */
    widthInset: 60,
    logoWidth: 100,
    greetingSize: 17,
    buttonHeight: 40,
    buttonTextSize: 16,
    indicatorSize: 35,
    /** The circle behind the submit button, and how far it grows. */
    circle: 40,
    circleGrowth: 40,
    field: { height: 54, radius: 6, iconSize: 20, iconBox: 44, labelSize: 16, raisedLabelSize: 12 },
    eyeSize: 25,
    linkSize: 15,
    agreementSize: 12,
  },
  overlay: {
    radius: 25,
    borderWidth: 1,
    sideMargin: 24,
    padding: 20,
    titleSize: 20,
    bodySize: 15,
    buttonGap: 16,
    eyeSize: 25,
  },
  profile: {
    picture: 80,
    addButton: 26,
    addButtonRaise: 10,
    nameSize: 18,
    countSize: 16,
    countLabelSize: 15,
  },
  drawer: { width: 275, itemGap: 30, iconBox: 40, labelSize: 17, bellSize: 21 },
  rewards: { widthInset: 16 },
  settings: { lineInset: 50 },
  rules: { widthInset: 26, padding: 6 },
  terms: { footInset: 8, footRadius: 60 },
  coins: { panelHeight: 200, panelRadius: 100, panelInset: 24, ringRadius: 70, ringWidth: 10 },
  coinTimer: { square: 46, gap: 14, labelSize: 12 },
} as const;

/**
 * A drop shadow of the given depth: elevation on Android, the shadow props
 * elsewhere (the browser turns them into a box shadow).
 */
export function shadow(depth: number): ViewStyle {
  return {
    elevation: depth,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: Math.ceil(depth / 2) },
    shadowOpacity: 0.12 + depth * 0.02,
    shadowRadius: depth,
  };
}
