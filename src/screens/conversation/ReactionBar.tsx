import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import dayjs from '../../components/relativeDayjs';
import { countedName, formatCount } from '../../components/formatCount';
import { Icon, type IconType } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { toggleButtonProps } from '../../components/toggleButton';

const ICON_SIZE = 18;

/** The row of equal sections under a comment or a reply. */
export function ReactionBar({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Below this many seconds the date library says "a few seconds ago", too long for a third of a card. */
const JUST_NOW_SECONDS = 45;

/**
 * How long ago it was written, as the meme card says it, except that the
 * first seconds are "just now": the bar stays one line on a narrow phone.
 * @internal read by its tests
 */
export function ageText(time: string, now: dayjs.Dayjs = dayjs()): string {
  return Math.abs(now.diff(time, 'second')) < JUST_NOW_SECONDS ? 'just now' : dayjs(time).from(now);
}

/** How long ago it was written. */
export function AgeSection({
  time,
  iconType,
  icon,
}: {
  time: string;
  iconType: IconType;
  icon: string;
}) {
  return (
    <View style={styles.section}>
      <Icon type={iconType} name={icon} size={ICON_SIZE} color={colors.ink} />
      <Text style={[styles.label, styles.age]} numberOfLines={1}>
        {ageText(time)}
      </Text>
    </View>
  );
}

export interface LaughSectionProps {
  liked: boolean;
  likes: number;
  /** The colour of the laugh and its count once laughed at. */
  likedColour: string;
  onPress: () => void;
}

export function LaughSection({ liked, likes, likedColour, onPress }: LaughSectionProps) {
  const colour = liked ? likedColour : colors.ink;
  const shown = formatCount(likes);
  return (
    <Pressable
      {...toggleButtonProps(liked)}
      accessibilityLabel={countedName('Laugh', likes, { one: 'laugh', many: 'laughs' })}
      onPress={onPress}
      hitSlop={6}
      style={styles.section}
    >
      <View
        testID={liked ? 'laughed-mark' : undefined}
        style={[styles.mark, liked && styles.laughed]}
      >
        <Icon
          type="font-awesome5"
          name={liked ? 'laugh-squint' : 'smile'}
          size={ICON_SIZE}
          color={colour}
          testID="laugh-icon"
        />
        <Text style={[styles.label, { color: colour }, liked && styles.laughedLabel]}>{shown}</Text>
      </View>
    </Pressable>
  );
}

export function RepliesSection({ rCount, onPress }: { rCount: number; onPress: () => void }) {
  const shown = formatCount(rCount);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={countedName('Replies', rCount, { one: 'reply', many: 'replies' })}
      onPress={onPress}
      hitSlop={6}
      style={styles.section}
    >
      <Icon type="material-community" name="reply" size={ICON_SIZE} color={colors.ink} />
      <Text style={styles.label}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    marginTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(55, 60, 68, 0.2)',
  },
  section: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    paddingHorizontal: 4,
  },
  mark: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 28 },
  // A laugh given shows by its dark pill and bold count too, not by its yellow alone.
  laughed: { borderRadius: 14, backgroundColor: colors.laughedFill },
  label: { marginLeft: 6, color: colors.ink, fontFamily: fonts.medium, fontSize: 13 },
  laughedLabel: { fontFamily: fonts.bold },
  age: { flexShrink: 1, fontSize: 12, lineHeight: 14 },
});
