/*
 * Draws the row of four controls under a meme and passes each press straight to the callback its
 * parent gave. It holds no state of its own, so the laugh changes its look only when new `liked`
 * and `likes` props arrive. The four controls share one inner component, which becomes a toggle as
 * soon as it is told a pressed state and a plain button otherwise.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { countedName, formatCount } from '../../components/formatCount';
import { Icon, type IconType } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { toggleButtonProps } from '../../components/toggleButton';

/**
 * Counts come in raw and are shortened only for display: 1000 is passed as 1000 and drawn as 1.0k.
 */
export interface MemeBarProps {
  liked: boolean;
  likes: number;
  commentsCount: number;
  downloads: number;
  onLike: () => void;
  onComment: () => void;
  onDownload: () => void;
  onShare: () => void;
}

const ICON_SIZE = 22;

/** The meme card's reaction row: laugh, comments, downloads, share. */
export const MemeBar = memo(function MemeBar({
  liked,
  likes,
  commentsCount,
  downloads,
  onLike,
  onComment,
  onDownload,
  onShare,
}: MemeBarProps) {
  // One colour for both the laugh's icon and its count, so the two change together.
  const laughColour = liked ? colors.yellow : colors.ink;
  return (
    <View style={styles.row}>
      <BarControl
        name={countedName('Laugh', likes, { one: 'laugh', many: 'laughs' })}
        pressed={liked}
        onPress={onLike}
        iconType="font-awesome5"
        icon={liked ? 'laugh-squint' : 'smile'}
        colour={laughColour}
        count={likes}
      />
      <BarControl
        name={countedName('Comments', commentsCount, { one: 'comment', many: 'comments' })}
        onPress={onComment}
        iconType="material-community"
        icon="comment-outline"
        colour={colors.ink}
        count={commentsCount}
      />
      <BarControl
        name={countedName('Download', downloads, { one: 'download', many: 'downloads' })}
        onPress={onDownload}
        iconType="material-community"
        icon="download"
        colour={colors.ink}
        count={downloads}
      />
      <BarControl
        name="Share"
        onPress={onShare}
        iconType="material-community"
        icon="share-variant"
        colour={colors.ink}
      />
    </View>
  );
});

interface BarControlProps {
  /** What it does with the number it shows. */
  name: string;
  /** Only the laugh: whether it is given. */
  pressed?: boolean;
  onPress: () => void;
  iconType: IconType;
  icon: string;
  colour: string;
  /** None for a control that counts nothing (share). */
  count?: number;
}

function BarControl({ name, pressed, onPress, iconType, icon, colour, count }: BarControlProps) {
  // Compared with undefined, not tested for truth, so a count of 0 is still formatted and drawn.
  // Only a control given no count at all leaves the text out.
  const shown = count === undefined ? null : formatCount(count);
  // Undefined and false differ here: undefined gives a plain button, false a toggle that is off.
  // Defaulting `pressed` to false would turn comments, download and share into toggles too.
  const role =
    pressed === undefined ? { accessibilityRole: 'button' as const } : toggleButtonProps(pressed);
  // The count's bold style stands last in its array because later styles win: it has to replace
  // the medium font set before it.
  return (
    <Pressable
      {...role}
      accessibilityLabel={name}
      onPress={onPress}
      hitSlop={8}
      style={styles.control}
    >
      <View
        testID={pressed ? 'laughed-mark' : undefined}
        style={[styles.mark, pressed && styles.laughed]}
      >
        <Icon type={iconType} name={icon} size={ICON_SIZE} color={colour} />
        {shown === null ? null : (
          <Text style={[styles.count, { color: colour }, pressed && styles.laughedCount]}>
            {shown}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The pill's radius of 16 is half the mark's height of 32, which makes its ends fully round;
 * change one with the other.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(55, 60, 68, 0.2)',
  },
  control: { justifyContent: 'center', paddingHorizontal: 4, height: 40 },
  mark: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 32 },
  // A laugh given shows by its dark pill and bold count too, not by its yellow alone.
  laughed: { borderRadius: 16, backgroundColor: colors.laughedFill },
  count: { marginLeft: 8, fontFamily: fonts.medium, fontSize: 15 },
  laughedCount: { fontFamily: fonts.bold },
});
