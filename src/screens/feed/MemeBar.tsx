import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatCount } from '../../components/formatCount';
import { Icon, type IconType } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';

export interface MemeBarProps {
  liked: boolean;
  likes: number;
  commentsCount: number;
  downloads: number;
  onLike: () => void;
  onComment: () => void;
  onDownload: () => void;
}

const ICON_SIZE = 22;

/** The meme card's reaction row: laugh, comments, downloads. */
export const MemeBar = memo(function MemeBar({
  liked,
  likes,
  commentsCount,
  downloads,
  onLike,
  onComment,
  onDownload,
}: MemeBarProps) {
  const laughColour = liked ? colors.yellow : colors.ink;
  return (
    <View style={styles.row}>
      <BarControl
        label="Laugh"
        selected={liked}
        onPress={onLike}
        iconType="font-awesome5"
        icon={liked ? 'laugh-squint' : 'smile'}
        colour={laughColour}
        count={likes}
      />
      <BarControl
        label="Comments"
        onPress={onComment}
        iconType="material-community"
        icon="comment-outline"
        colour={colors.ink}
        count={commentsCount}
      />
      <BarControl
        label="Download"
        onPress={onDownload}
        iconType="material-community"
        icon="download"
        colour={colors.ink}
        count={downloads}
      />
    </View>
  );
});

interface BarControlProps {
  label: string;
  selected?: boolean;
  onPress: () => void;
  iconType: IconType;
  icon: string;
  colour: string;
  count: number;
}

function BarControl({ label, selected, onPress, iconType, icon, colour, count }: BarControlProps) {
  const shown = formatCount(count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-valuetext={shown}
      aria-selected={selected}
      onPress={onPress}
      hitSlop={8}
      style={styles.control}
    >
      <Icon type={iconType} name={icon} size={ICON_SIZE} color={colour} />
      <Text style={[styles.count, { color: colour }]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(55, 60, 68, 0.2)',
  },
  control: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 40 },
  count: { marginLeft: 8, fontFamily: fonts.medium, fontSize: 15 },
});
