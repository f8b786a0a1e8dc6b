/*
 * Shows the chosen picture under its poster, takes a description and sends the whole as one post.
 * The picture's uri, content type and mType come in as scene parameters, the poster's id, name and
 * avatar from the auth state, and only the description is kept locally. Pressing "Post" joins the
 * three in a single memePost input, dispatches it and leaves the scene without waiting. The
 * outcome is therefore not handled here but by whatever watches the store's pending posts.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EMPTY_POST_TOAST, memePost } from '../../backend/memePosts';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { Avatar } from '../../components/Avatar';
import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { cutText, IconInput } from '../../components/IconInput';
import { LinearCard } from '../../components/LinearCard';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { colors, fonts, sizes } from '../../components/theme';
import { postLimits } from '../../config';
import { pop, useSceneParams } from '../../navigation/navigation';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';

/** @internal read by its tests */
export const DESCRIPTION_LABEL = 'Enter Description Here...';

/** As wide as the window less 8 on each side. */
const CONTENT_WIDTH = deviceWidth - 16;
const AVATAR_SIZE = 50;
/** The description field grows with its text up to about eight lines, then scrolls. */
const DESCRIPTION_MOST_HEIGHT = 200;

/**
 * The last step of a post: the picture as it will appear, under the poster
 * with the time "now", and its description. "Post" hands it over and goes
 * back to the picker; the upload goes on from there, its progress at the top
 * of the feeds, and "Your Meme is posted..." comes once the meme is stored.
 */
export function FinishPostScreen() {
  // 'memePicker' is the scene name the picker opens once a picture is ready, so these are the
  // values it passed on. The uri is that of the re-encoded file.
  const { uri, contentType, mType } = useSceneParams<'memePicker'>();
  const dispatch = useAppDispatch();
  // A missing avatar becomes an empty string, so the Avatar and the post both get a string.
  const avatar = useAppSelector((state) => state.auth.userImg) ?? '';
  // Left as it is because its two uses differ: the card shows "Nameless" for a missing or empty
  // name, while the post carries an empty string. The word "Nameless" is never sent.
  const userName = useAppSelector((state) => state.auth.userName);
  const userId = useAppSelector((state) => state.auth.userId);
  // IconInput reports text already cut to the limit, so neither the counter nor the post checks
  // the length again.
  const [description, setDescription] = useState('');
  const postGuard = usePressGuard(PRESS_GUARD_MS);

  useEffect(setTranslucentStatusBar, []);

  const onPost = () => {
    // Nothing to post without a picture: the person stays, with what they wrote.
    if (!uri) {
      showShortToast(EMPTY_POST_TOAST);
      // Returning before the guard is reached means a press without a picture doesn't start its
      // waiting time, and each such press shows the toast again.
      return;
    }
    // Dispatching and going back are guarded together. A second tap before the scene has gone
    // would otherwise post the meme twice and pop two scenes.
    postGuard.run(() => {
      // The promise is deliberately not awaited. The input is built from the values of the current
      // render, so the post no longer depends on this screen once it is dispatched.
      void dispatch(
        memePost({
          description,
          uri,
          contentType,
          mType,
          userId,
          avatar,
          userName: userName ?? '',
        }),
      );
      // Runs as soon as dispatch returns, while the upload may still be under way, which is why no
      // success is announced here.
      pop();
    });
  };

  // The "Post" button sits outside the ScrollView, so it stays in reach however tall the picture
  // is. With taps set to "handled", a press on a control inside the scroll area works while the
  // keyboard is open. The counter uses the string's length in UTF-16 units, so one emoji can count
  // as 2 or more.
  return (
    <LinearContainer>
      <Header
        title="Finish Up Your Meme!"
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <LinearCard style={styles.card}>
          <View style={styles.poster}>
            <Avatar uri={avatar} size={AVATAR_SIZE} />
            <View style={styles.who}>
              <Text style={styles.name} numberOfLines={1}>
                {userName || 'Nameless'}
              </Text>
              <Text style={styles.when}>now</Text>
            </View>
          </View>
          <IconInput
            iconClass="font-awesome"
            iconName="comment"
            iconColor={colors.white}
            label={DESCRIPTION_LABEL}
            accessibilityLabel={DESCRIPTION_LABEL}
            value={description}
            onChangeText={setDescription}
            multiline
            maxLength={postLimits.maxDescriptionLength}
            onCut={() => showShortToast(cutText(postLimits.maxDescriptionLength))}
            height={sizes.iconInput.height}
            growsTo={DESCRIPTION_MOST_HEIGHT}
            inputStyle={styles.description}
            style={styles.input}
          />
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {`${description.length}/${postLimits.maxDescriptionLength}`}
          </Text>
          <View style={styles.picture}>
            {uri ? (
              <AutoSizeImage
                source={{ uri }}
                width={CONTENT_WIDTH}
                accessible
                accessibilityRole="image"
                accessibilityLabel="Your meme"
              />
            ) : (
              <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
            )}
          </View>
        </LinearCard>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Post"
        onPress={onPost}
        style={styles.post}
      >
        <Icon type="ionicon" name="ios-cloud-upload" size={32} color={colors.white} />
        <Text style={styles.postText}>Post</Text>
      </Pressable>
    </LinearContainer>
  );
}

/**
 * Card, field and picture share CONTENT_WIDTH to keep their edges in line: a window 360 wide gives
 * 344, centred with 8 on each side. The card's horizontal margin is zeroed so it adds nothing to
 * that. The picture's minimum height keeps room for the spinner when there is no uri.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 12 },
  card: { width: CONTENT_WIDTH, alignSelf: 'center', marginHorizontal: 0, overflow: 'hidden' },
  poster: { height: 68, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  who: { flex: 1, marginLeft: 10 },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  when: { color: colors.nearWhite, opacity: 0.8, fontFamily: fonts.regular, fontSize: 12 },
  input: { width: CONTENT_WIDTH },
  description: { paddingTop: 12, paddingBottom: 12, lineHeight: 22 },
  count: {
    alignSelf: 'flex-end',
    marginTop: 4,
    marginBottom: 8,
    marginRight: 10,
    color: colors.nearWhite,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  picture: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  post: { alignItems: 'center', paddingTop: 8, paddingBottom: 16 },
  postText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
