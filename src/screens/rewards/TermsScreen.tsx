/*
 * Shows three links to legal pages and a foot about the app's maker. The addresses come from the
 * app data in the store and may not have arrived yet, so the links are drawn in any case and the
 * address is checked only at the press. When the data arrives, the selector redraws the screen and
 * the same links begin to work.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { maker } from '../../config';
import { pop } from '../../navigation/navigation';
import { open as openLink } from '../../platform/links';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { deviceWidth } from '../../platform/window';
import { useAppSelector } from '../../state/store';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';

/** Hands one of the app data's addresses on; a missing one opens nothing, a failure says nothing. */
function openAddress(url: string | undefined): void {
  // Covers data not loaded yet as well as a value that is not text or is empty; in these cases the
  // press ends here and openLink is not called.
  if (typeof url !== 'string' || url === '') return;
  // The promise is not awaited by the caller, so a rejection has to be caught here or it would
  // surface as an unhandled one.
  openLink(url).catch(() => {});
}

/** The terms, the privacy policy and the general rules, and who made the app. */
export function TermsScreen() {
  const appData = useAppSelector((state) => state.auth.appData);
  useEffect(() => setTranslucentStatusBar(), []);

  // Pairs each fixed label with its current address, in the order drawn. The label serves as React
  // key, visible text and accessible name, so labels must differ from one another.
  const links: [label: string, url: string | undefined][] = [
    ['Terms of Service', appData.termsUrl],
    ['Privacy Policy', appData.policyUrl],
    ['General Rules', appData.rulesUrl],
  ];

  return (
    <LinearContainer testID="scene-termAndPolicy">
      <Header
        title="Terms and Policy"
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <View style={styles.links}>
        {links.map(([label, url]) => (
          <TextButton
            key={label}
            accessibilityRole="link"
            accessibilityLabel={label}
            onPress={() => openAddress(url)}
            style={styles.link}
          >
            <Text style={styles.linkText}>{label}</Text>
          </TextButton>
        ))}
      </View>
      <View style={[styles.foot, { width: deviceWidth - sizes.terms.footInset }]}>
        <Text style={styles.madeBy}>{`Made by Orvanti!\n\n${maker.slogan}\n`}</Text>
        <Text style={styles.contact}>
          {`If you wish to contact us or hire us for any kind of work, Contact us @ ${maker.contactEmail}.`}
        </Text>
      </View>
    </LinearContainer>
  );
}

/**
 * links takes all the height left over, which centres the buttons and pushes the foot to the
 * bottom edge; that is why only the foot's top corners are rounded. The foot's width is set where
 * it is drawn, from the device's width.
 */
const styles = StyleSheet.create({
  links: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  link: { minWidth: 200 },
  linkText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
  foot: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingTop: 36,
    paddingBottom: 28,
    backgroundColor: colors.nearWhite,
    borderTopLeftRadius: sizes.terms.footRadius,
    borderTopRightRadius: sizes.terms.footRadius,
  },
  madeBy: {
    color: colors.accent,
    fontFamily: fonts.bold,
    fontSize: 18,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.2)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  contact: { color: colors.darkBlue, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
