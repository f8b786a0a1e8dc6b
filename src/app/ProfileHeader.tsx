/*
 * Draws the signed-in user's picture, name and counts from the auth part of the store, with an
 * optional banner below. Whether there is a user id decides between two forms: a member gets the
 * picture button and a name, a visitor a "Create Account" button. Presses go out as a dispatched
 * picture change or a move to the launch scenes, and a new picture comes back through the store
 * rather than through local state.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { addImage } from '../backend/profileEdits';
import { Avatar } from '../components/Avatar';
import { Banner } from '../components/Banner';
import { formatCount } from '../components/formatCount';
import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { colors, fonts, sizes } from '../components/theme';
import { open } from '../navigation/navigation';
import { fontScale } from '../platform/window';
import { useAppDispatch, useAppSelector } from '../state/store';

/**
 * Both flags default to false, so a header given neither draws the counts and the banner. They
 * work independently of each other.
 */
export interface ProfileHeaderProps {
  /** Leave out the row with the counts of memes and laughs. */
  noStat?: boolean;
  /** Leave out the banner under the header. */
  noAds?: boolean;
}

/** Who the user is: picture (with the add-picture button for an account), name and counts. */
export function ProfileHeader({ noStat = false, noAds = false }: ProfileHeaderProps) {
  const dispatch = useAppDispatch();
  // Undefined means that no address is known yet, and no Avatar is drawn then. The box around it
  // keeps its size and tint, so nothing below moves when the picture arrives.
  const userImg = useAppSelector((state) => state.auth.userImg);
  const userName = useAppSelector((state) => state.auth.userName);
  const userId = useAppSelector((state) => state.auth.userId);
  const totalMemes = useAppSelector((state) => state.auth.totalMemes);
  const totalLikes = useAppSelector((state) => state.auth.totalLikes);
  // An empty id stands for a visitor. The name can't serve for this test, as a member's may be
  // empty or missing and is then shown as "Nameless".
  const member = userId !== '';
  // Dividing by the font scale cancels the system's text enlargement, so the labels keep one size:
  // at a scale of 1.5 a size of 15 is set as 10 and drawn as 15 again. It is worked out on each
  // render, since the scale can't be fixed in the static styles.
  const countLabel = [styles.countLabel, { fontSize: sizes.profile.countLabelSize / fontScale() }];

  return (
    <View style={styles.column} testID="profile-header">
      <View style={styles.pictureBox}>
        {userImg === undefined ? null : (
          <Avatar testID="profile-picture" uri={userImg} size={sizes.profile.picture} />
        )}
      </View>
      {member ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          onPress={() => void dispatch(addImage())}
          hitSlop={8}
          style={styles.addButton}
        >
          <Icon
            type="ionicon"
            name="ios-add-circle"
            size={sizes.profile.addButton}
            color={colors.yellow}
          />
        </Pressable>
      ) : null}
      {member ? (
        <Text style={styles.name} numberOfLines={1}>
          {userName ? userName : 'Nameless'}
        </Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create Account"
          onPress={() => open('launchLightBox')}
        >
          <Text style={[styles.name, styles.createAccount]}>Create Account</Text>
        </Pressable>
      )}
      {noStat ? null : (
        <View style={styles.counts}>
          <Text>
            <Text style={styles.countNumber}>{formatCount(totalMemes)}</Text>
            <Text style={countLabel}> Memes</Text>
          </Text>
          <Text>
            <Text style={styles.countNumber}>{formatCount(totalLikes)}</Text>
            <Text style={countLabel}> Reacts</Text>
          </Text>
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

/**
 * The radii are half the width, which makes circles of the picture box and the button, and the
 * hidden overflow cuts the picture to that circle. The button's negative top margin pulls it up
 * over the picture's lower edge; as it is drawn after the picture, it lies on top.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  pictureBox: {
    width: sizes.profile.picture,
    height: sizes.profile.picture,
    borderRadius: sizes.profile.picture / 2,
    overflow: 'hidden',
    backgroundColor: colors.translucentWhite,
  },
  addButton: {
    width: sizes.profile.addButton,
    height: sizes.profile.addButton,
    borderRadius: sizes.profile.addButton / 2,
    marginTop: -sizes.profile.addButtonRaise,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkBlue,
  },
  name: {
    marginTop: 6,
    fontFamily: fonts.bold,
    fontSize: sizes.profile.nameSize,
    color: colors.white,
  },
  createAccount: { textDecorationLine: 'underline' },
  counts: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 10,
  },
  countNumber: { fontFamily: fonts.bold, fontSize: sizes.profile.countSize, color: colors.yellow },
  countLabel: { color: colors.white },
  banner: { marginVertical: 10 },
});
