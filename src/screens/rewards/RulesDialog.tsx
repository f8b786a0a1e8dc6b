/*
 * Draws a fixed list of numbered rules inside the shared dialog frame. One motion object links the
 * parts: the frame gets it for display, and close uses it to end the dialog before the scene is
 * popped. The panel and its close button share that one close function.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { DialogFrame, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts, sizes } from '../../components/theme';
import { deviceWidth } from '../../platform/window';

const RULES_TITLE = 'Contest Rules';

/**
 * The order here gives the numbers on the badges, the first rule being index 0 + 1 = 1. Each text
 * is also its row's React key, so no two rules may read the same.
 */
const CONTEST_RULES: readonly string[] = [
  'Download the template of the running contest with its download button.',
  'Make your meme from that template: add words, drawings or anything funny, but keep the template recognisable.',
  'Upload your meme with the contest’s upload button before the time runs out. A contest lasts one day.',
  'Post only memes you made yourself. Send as many entries as you like.',
  'Keep it kind: no hate, no nudity and nobody’s private details. Entries that break these rules are removed.',
  'When the contest ends, the entries with the most laughs are the winners.',
];

const RULES_SIGN_OFF = 'Laugh, share and good luck!';

const PANEL = '#fdf8ee';
const RIM = '#e2c98c';
const BADGE_RIM = '#c9961c';
const NUMBER = '#7a1f2b';

/**
 * The contest rules as text on a card; a touch on the card (or back) closes
 * them, the veil does not.
 */
export function RulesDialog() {
  const motion = useOverlayMotion();
  // The pop is handed to motion.close as a callback instead of being called beside it, which
  // leaves the moment of leaving to the motion.
  const close = () => motion.close(() => popIfInFocus('rules'));

  // The panel takes touches but is kept out of the accessibility tree and the tab order. As an
  // accessible element it could swallow its children into one item, hiding the close button and
  // the single rules from a screen reader. The inner button therefore carries its own role and
  // label. A touch on it goes to the innermost Pressable, so close runs once and not twice.
  return (
    <DialogFrame
      motion={motion}
      label={RULES_TITLE}
      testID="rules-dialog"
      boxStyle={styles.box}
      cardStyle={styles.card}
    >
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onPress={close}
        style={styles.panel}
      >
        <View style={styles.band}>
          <Icon type="entypo" name="trophy" size={30} color={colors.yellow} />
          <Text accessibilityRole="header" style={styles.title}>
            {RULES_TITLE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the contest rules"
            onPress={close}
            hitSlop={8}
          >
            <Icon type="ionicon" name="close-circle-outline" size={28} color={colors.white} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.rules}>
          <View role="list">
            {CONTEST_RULES.map((rule, index) => (
              <View key={rule} role="listitem" style={styles.rule}>
                <View style={styles.badge}>
                  <Text style={styles.number}>{index + 1}</Text>
                </View>
                <Text style={styles.ruleText}>{rule}</Text>
              </View>
            ))}
          </View>
          <View style={styles.rimLine} />
          <Text style={styles.signOff}>{RULES_SIGN_OFF}</Text>
        </ScrollView>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The box is widened by the card's padding on both sides, so the panel inside ends up deviceWidth
 * - widthInset wide. With a width of 360, an inset of 40 and a padding of 10, the box is 340 and
 * the panel 320. The height limit works together with flexShrink on card and panel: on a low
 * screen they shrink and the rules scroll, instead of running past the box.
 */
const styles = StyleSheet.create({
  box: { width: deviceWidth - sizes.rules.widthInset + 2 * sizes.rules.padding, maxHeight: '92%' },
  card: { padding: sizes.rules.padding, overflow: 'hidden', flexShrink: 1 },
  panel: {
    flexShrink: 1,
    backgroundColor: PANEL,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: RIM,
    overflow: 'hidden',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  title: { flex: 1, fontFamily: fonts.display, fontSize: 28, color: colors.nearWhite },
  rules: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 16 },
  rule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: BADGE_RIM,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  number: { fontFamily: fonts.bold, fontSize: 13, color: NUMBER },
  ruleText: { flex: 1, fontFamily: fonts.regular, fontSize: 15, lineHeight: 21, color: colors.ink },
  rimLine: {
    height: 2,
    backgroundColor: RIM,
    marginHorizontal: 24,
    marginTop: 4,
    marginBottom: 10,
  },
  signOff: { fontFamily: fonts.display, fontSize: 24, color: colors.accent, textAlign: 'center' },
});
