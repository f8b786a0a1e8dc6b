/*
 * Shows three links whose addresses come from the store, then conduct terms written into the code,
 * then a foot with the maker's details from the config. Only the link addresses can change while
 * the app runs; the rest is fixed when the module loads. The deletion paragraph is put together
 * from lists shared with the account code, so a change to those lists changes the terms as well. A
 * press on a link hands its address, present or not, to openAddress.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { openAddress } from '../../components/openAddress';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { maker } from '../../config';
import { pop } from '../../navigation/navigation';
import { setTranslucentStatusBar } from '../../platform/statusBar';
import { deviceWidth } from '../../platform/window';
import { useAppSelector } from '../../state/store';
import { boldWeight, LARGE_TEXT_SIZE } from '../../components/largeText';
import { DELETION_KEEPS, DELETION_TAKES } from '../account/deletionTerms';

/** What the terms say about content and conduct: headings with their paragraphs. */
const CONDUCT_TERMS: readonly [heading: string, body: string][] = [
  [
    'What is not allowed',
    'Objectionable content is not allowed on Glimbo: nudity or sexual content, hate or ' +
      "harassment of anyone, violence or threats of it, spam, someone else's private " +
      'information, and content you have no right to share (copyright). There is no tolerance ' +
      'for objectionable content or abusive users.',
  ],
  [
    'What happens to it',
    'We review every report, usually within 24 hours. Content that breaks these terms is ' +
      'removed, with everything under it. An account that posts it or abuses others is ' +
      'disabled, and its content is hidden.',
  ],
  [
    'Reports',
    'Use "Report" in the "⋯" menu of a meme, a comment, a reply or a poster\'s name, pick a ' +
      'reason and add a note if you like. What you reported is hidden for you at once, and only ' +
      'we read reports.',
  ],
  [
    'Blocks',
    'Use "Block" in a poster\'s menu to stop seeing their memes, comments and replies. Only you ' +
      'see your block list; unblock anyone in Profile Settings, "Blocked accounts".',
  ],
  [
    'Deleting your account',
    'In Profile Settings, "Delete my account" (or on the web at /delete-account) deletes ' +
      `${DELETION_TAKES.join('; ')}. ${DELETION_KEEPS}`,
  ],
];

/** The terms, the privacy policy and the general rules, and who made the app. */
export function TermsScreen() {
  // Read through a selector, so the screen redraws when the app data arrives and the links then
  // carry their addresses without being opened anew.
  const appData = useAppSelector((state) => state.auth.appData);
  // The empty dependency list ties this to mounting, not to each redraw. The short arrow form also
  // returns the call's result to React, which accepts only nothing or a cleanup function there; a
  // call that returned anything else would need braces around it.
  useEffect(() => setTranslucentStatusBar(), []);

  // An address is undefined until the app data brings it. The row is listed all the same, so the
  // layout does not jump when the data comes, and a press before that opens nothing. The label
  // serves as React key, spoken name and visible text at once, so the three labels must differ.
  const links: [label: string, url: string | undefined][] = [
    ['Terms of Service', appData.termsUrl],
    ['Privacy Policy', appData.policyUrl],
    ['General Rules', appData.rulesUrl],
  ];

  // The links and the terms scroll together, while the foot lies outside the ScrollView and stays
  // in view below them. Each heading is the key of its block, so headings must be unique; the
  // header role lets a screen reader jump from one to the next. The links are given the link role
  // in place of a button's, and the tests find them by it.
  return (
    <LinearContainer testID="scene-termAndPolicy">
      <Header
        title="Terms and Policy"
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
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
        {CONDUCT_TERMS.map(([heading, body]) => (
          <View key={heading} style={styles.term}>
            <Text style={styles.termHeading} accessibilityRole="header">
              {heading}
            </Text>
            <Text style={styles.termBody}>{body}</Text>
          </View>
        ))}
      </ScrollView>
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
 * flexGrow lets short content fill the scroll area without limiting long content. The foot has no
 * width here, since it is added where the foot is drawn; alignSelf then centres that narrower box,
 * and only its upper corners are rounded because it closes off the bottom of the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 20 },
  links: { alignItems: 'center', justifyContent: 'center', gap: 24, paddingVertical: 28 },
  term: { paddingHorizontal: 24, marginTop: 14 },
  termHeading: { color: colors.white, fontFamily: fonts.bold, fontSize: 17 },
  termBody: { color: colors.nearWhite, fontSize: 14, lineHeight: 20, marginTop: 4 },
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
