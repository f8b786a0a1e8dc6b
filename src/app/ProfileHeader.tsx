import { Image, Pressable, StyleSheet, View } from 'react-native';

import { addImage } from '../backend/profile';
import { Banner } from '../components/Banner';
import { formatCount } from '../components/formatCount';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { open } from '../navigation/navigation';
import { fontScale } from '../platform/window';
import { useAppDispatch, useAppSelector } from '../state/store';

const boy = require('../assets/images/boy.png') as number;

const PICTURE_SIZE = 80;
const ADD_BUTTON_SIZE = 26;

export interface ProfileHeaderProps {
  /** Leaves out the row of counts. */
  noStat?: boolean;
  /** Leaves out the banner. */
  noAds?: boolean;
}

/** Who the person is: their picture (with its change button), their name and their counts. */
export function ProfileHeader({ noStat = false, noAds = false }: ProfileHeaderProps) {
  const dispatch = useAppDispatch();
  const userImg = useAppSelector((state) => state.auth.userImg);
  const userName = useAppSelector((state) => state.auth.userName);
  const userId = useAppSelector((state) => state.auth.userId);
  const totalMemes = useAppSelector((state) => state.auth.totalMemes);
  const totalLikes = useAppSelector((state) => state.auth.totalLikes);

  return (
    <View style={styles.box}>
      <View style={styles.picture}>
        {userImg === '' ? (
          <Image source={boy} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : userImg ? (
          <Image
            source={{ uri: userImg }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      {userId !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={() => void dispatch(addImage())}
          hitSlop={8}
          style={styles.addButton}
        >
          <Icon type="ionicon" name="ios-add-circle" size={ADD_BUTTON_SIZE} color={colors.yellow} />
        </Pressable>
      ) : null}
      {userId === '' ? (
        <Pressable accessibilityRole="button" onPress={() => open('launchLightBox')}>
          <Text style={styles.name}>Create Account</Text>
        </Pressable>
      ) : (
        <Text style={styles.name} numberOfLines={1}>
          {userName || 'Nameless'}
        </Text>
      )}
      {noStat ? null : (
        <View style={styles.counts}>
          <Count value={totalMemes} label=" Memes" />
          <Count value={totalLikes} label=" Reacts" />
        </View>
      )}
      {noAds ? null : (
        <View style={styles.banner}>
          <Banner slot="userprofile_banner" />
        </View>
      )}
    </View>
  );
}

function Count({ value, label }: { value: number; label: string }) {
  return (
    <Text style={styles.count}>
      <Text style={styles.number}>{formatCount(value)}</Text>
      <Text style={[styles.countLabel, { fontSize: 15 / fontScale() }]}>{label}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 16 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: colors.translucentWhite,
  },
  // Overlaps the picture's lower edge by 10.
  addButton: {
    marginTop: -10,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkBlue,
  },
  name: {
    marginTop: 8,
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 18,
  },
  counts: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 12,
  },
  count: { textAlign: 'center' },
  number: { color: colors.yellow, fontFamily: fonts.bold, fontSize: 17 },
  countLabel: { color: colors.white, fontFamily: fonts.medium },
  banner: { marginVertical: 10 },
});
