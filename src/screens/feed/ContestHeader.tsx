/*
 * Shows the day's contest: its template, the buttons to download it, read the rules and enter, and
 * the time left. Mounting dispatches the template request; the template itself is read from the
 * store, while a failed request is remembered here. Each new template is measured once against the
 * clock, and that measurement decides whether the contest is open. From then on `Countdown` keeps
 * the time and calls back at zero, which closes the contest on screen without another request.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import dayjs from '../../components/relativeDayjs';
import { downloader, fileStamp } from '../../backend/download';
import { templateFetch } from '../../backend/feed';
import { AutoSizeImage } from '../../components/AutoSizeImage';
import { RetryButton } from '../../components/ListStatus';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { open } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { deviceWidth } from '../../platform/window';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { contestTiming, type ContestTiming } from './contestTiming';
import { askForAccount } from './askForAccount';
import { Countdown } from './Countdown';
import { pictures } from './feedPictures';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';

/** @internal read by its tests */
export const CONTEST_FINISHED = 'Competition finished. Check out top Memes below.';
/** @internal read by its tests */
export const TEMPLATE_FAILED = "Couldn't load today's template.";

const BUTTON_SIZE = 90;

/** The running contest: its template, what to do with it, and the time left. */
export function ContestHeader() {
  const dispatch = useAppDispatch();
  // Until this is set and `templateLoading` is down, the pending box takes the template's place.
  const template = useAppSelector((state) => state.memes.template);
  const templateLoading = useAppSelector((state) => state.memes.templateLoading);
  const userId = useAppSelector((state) => state.auth.userId);
  // Only the pending box reads this, so it matters just while there is no template to show.
  const [templateFailed, setTemplateFailed] = useState(false);
  // Whether it is over, seen when the template came; the countdown reads the clock itself.
  const timing = useMemo(
    () =>
      !templateLoading && template
        ? // eslint-disable-next-line react-hooks/purity -- measured when the inputs change; the countdown then keeps the time
          contestTiming(template.time, Date.now())
        : null,
    // The user's id is an input too: signing in or out measures again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [template, templateLoading, userId],
  );
  // Holds the measurement that ran out, not a plain flag. When another template is measured,
  // `timing` becomes a different object, the comparison in `ended` fails, and the new contest is
  // open without anything being reset.
  const [finished, setFinished] = useState<ContestTiming | null>(null);
  // Two separate guards, so a download just started does not swallow a press on the upload button.
  const downloadGuard = usePressGuard(PRESS_GUARD_MS);
  const uploadGuard = usePressGuard(PRESS_GUARD_MS);

  // Kept stable by `useCallback`, since the effect below depends on it: a new function at each
  // render would send a new request each time.
  const loadTemplate = useCallback(
    () =>
      dispatch(templateFetch()).then((outcome) => {
        // Any outcome other than 'failed' clears the message, so a retry that works needs no step
        // of its own.
        setTemplateFailed(outcome === 'failed');
      }),
    [dispatch],
  );

  // Asks on every mount, even when the store already holds a template.
  useEffect(() => {
    void loadTemplate();
  }, [loadTemplate]);

  const retryTemplate = () => {
    // Cleared before the request goes out, so the indicator replaces the message and the retry
    // button at once. Otherwise the old failure would stay up until the answer came.
    setTemplateFailed(false);
    void loadTemplate();
  };

  // The null check comes first for two reasons: `timing.ended` needs an object, and `finished`
  // starts as null, so a bare comparison would call the contest ended while the template is still
  // loading. With a template 20 hours old, both parts are false until the countdown reaches zero;
  // then `finished` is this very `timing` and `ended` turns true.
  const ended = timing !== null && (timing.ended || finished === timing);

  // Depends on `timing` so that it records the measurement now on screen; an outdated one would
  // never match in `ended`, and the upload button would stay.
  const onFinish = useCallback(() => {
    setFinished(timing);
    showAlert('', CONTEST_FINISHED);
  }, [timing]);

  const onDownload = () => {
    // The button is drawn before there is a template. Leaving here, outside the guard, means such
    // an early press does not use up the 5 seconds.
    if (!template) return;
    // The callback returns nothing, so the guard has no promise to wait for and goes by its time
    // alone.
    downloadGuard.run(() => {
      void dispatch(
        downloader(
          'Template',
          template.uri,
          undefined,
          fileStamp(template.time),
          undefined,
          undefined,
          undefined,
          undefined,
        ),
      );
    });
  };

  const onUpload = () =>
    uploadGuard.run(() => {
      // The visitor's check sits inside the guard, so the sign-up prompt, too, opens at most once
      // in 5 seconds.
      if (userId === '') {
        askForAccount('enter the competition');
      } else {
        open('memeAdd', { mType: 2 });
      }
    });

  // The upload button follows `ended` alone and so is there while the template loads or has
  // failed. The time block needs a measured template. Its countdown is drawn only until the end,
  // so `onFinish` also takes away the component that called it.
  return (
    <View style={styles.header}>
      <AutoSizeImage
        source={pictures.templateBanner}
        width={deviceWidth - 24}
        accessible
        accessibilityRole="header"
        accessibilityLabel="Today's template"
      />
      {templateLoading || !template ? (
        <View style={styles.pending}>
          {templateFailed ? (
            <>
              <Text style={styles.pendingText}>{TEMPLATE_FAILED}</Text>
              <RetryButton onRetry={retryTemplate} style={styles.retry} />
            </>
          ) : (
            <ActivityIndicator
              color={colors.white}
              size="large"
              accessibilityLabel="Loading template"
            />
          )}
        </View>
      ) : (
        <AutoSizeImage
          source={{ uri: template.uri }}
          width={deviceWidth - 16}
          style={styles.template}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Contest template"
        />
      )}
      <View style={styles.buttons}>
        <RoundButton
          label="Download template"
          picture={pictures.downloadButton}
          onPress={onDownload}
        />
        <RoundButton
          label="Contest rules"
          picture={pictures.rulesButton}
          onPress={() => open('rules')}
        />
        {!ended ? (
          <RoundButton
            label="Enter the contest"
            picture={pictures.uploadButton}
            onPress={onUpload}
          />
        ) : null}
      </View>
      {!templateLoading && template && timing ? (
        <View style={styles.timeBlock}>
          <Text style={styles.timeLine}>
            {ended ? 'Competition ended' : 'Competition ends'} {dayjs(timing.endTime).fromNow()}
          </Text>
          {!ended ? <Countdown endTime={timing.endTime} onFinish={onFinish} /> : null}
        </View>
      ) : null}
      <AutoSizeImage
        source={pictures.topMemes}
        width={deviceWidth - 24}
        style={styles.topMemes}
        accessible
        accessibilityRole="header"
        accessibilityLabel="Top memes"
      />
    </View>
  );
}

/**
 * The button is only a picture, so `label` is the one name a screen reader has for it.
 */
function RoundButton({
  label,
  picture,
  onPress,
}: {
  label: string;
  /**
   * The number React Native gives a bundled picture, so a remote address does not fit here.
   */
  picture: number;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Image source={picture} style={styles.roundPicture} />
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the pending box keeps the `deviceWidth` of that moment. Its
 * width equals the template's, and its fixed height of 200 holds the place until the template
 * comes.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 8 },
  pending: {
    width: deviceWidth - 16,
    height: 200,
    borderRadius: 10,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    padding: 16,
  },
  pendingText: {
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 12,
  },
  // The panel is the accent colour already.
  retry: { backgroundColor: colors.darkBlue },
  template: { borderRadius: 10, marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginVertical: 14,
  },
  roundPicture: { width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2 },
  timeBlock: { alignItems: 'center', marginBottom: 10 },
  timeLine: { color: colors.white, fontFamily: fonts.medium, fontSize: 16, textAlign: 'center' },
  topMemes: { marginTop: 8, marginBottom: 4 },
});
