/*
 * Draws the action menu over the current scene and carries out the picked item once the menu has
 * closed. The scene parameters say what was tapped and who posted it; the items built from them
 * are all wrapped by one helper, which handles repeated presses and visitors before the item's own
 * step runs. Reporting hands a target to the report scene, while blocking is dispatched from here
 * and confirmed by a toast.
 */
import { StyleSheet, View } from 'react-native';

import { block } from '../../backend/safety';
import { DialogFrame, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, sizes } from '../../components/theme';
import { open, useSceneParams } from '../../navigation/navigation';
import { showShortToast } from '../../platform/toast';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { askForAccount } from '../feed/askForAccount';
import { contentTarget, shownName } from './menuTargets';

const MENU_TITLE = 'More actions';

/**
 * A meme's, comment's or reply's "⋯" menu: report it, report its poster, or
 * block them. A visitor is asked to sign up first.
 */
export function ContentMenu() {
  const params = useSceneParams<'contentMenu'>();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const motion = useOverlayMotion();
  // For display. The block below is given the stored name, which may be empty.
  const name = shownName(params.author.userName);

  /** Closes the menu, then does `next` (which may open the next scene in its place). */
  const then = (next: () => void) => () => {
    // The items stay on screen while the menu closes, so a second press in that time is dropped
    // and cannot run a second action.
    if (motion.isClosing()) return;
    // An empty user id means nobody is signed in. Checked at the press, so a visitor still sees
    // the full menu, and the item's own step is never reached.
    if (userId === '') {
      motion.close(() => {
        popIfInFocus('contentMenu');
        askForAccount('report or block what you see');
      });
      return;
    }
    // The order matters: the menu's scene is popped before `next` runs. Were the report scene
    // opened first, it would be in front when the pop is tried.
    motion.close(() => {
      popIfInFocus('contentMenu');
      next();
    });
  };

  // For a reply by Sara the labels read "Report reply", "Report Sara" and "Block Sara". The first
  // targets the content, the second the account by its uid.
  const items = [
    {
      label: `Report ${params.kind}`,
      onPress: then(() => open('report', { target: contentTarget(params), what: params.kind })),
    },
    {
      label: `Report ${name}`,
      onPress: then(() =>
        open('report', { target: { kind: 'user', uid: params.author.uid }, what: name }),
      ),
    },
    {
      label: `Block ${name}`,
      onPress: then(() => {
        // Answers after the menu has gone, hence a toast. It is shown for 'done' alone; other
        // outcomes show nothing from here.
        void dispatch(block(userId, params.author.uid, params.author.userName)).then((outcome) => {
          if (outcome === 'done') showShortToast(`You blocked ${name}.`);
        });
      }),
    },
  ];

  return (
    <DialogFrame motion={motion} label={MENU_TITLE} cardStyle={styles.card} boxStyle={styles.box}>
      <Text style={styles.title}>{MENU_TITLE}</Text>
      {items.map((item) => (
        <TextButton key={item.label} onPress={item.onPress} style={styles.item}>
          <Text style={styles.itemText} numberOfLines={1}>
            {item.label}
          </Text>
        </TextButton>
      ))}
      <View style={styles.cancelRow}>
        <TextButton
          onPress={() => motion.close(() => popIfInFocus('contentMenu'))}
          style={styles.cancel}
        >
          <Text style={styles.itemText}>Cancel</Text>
        </TextButton>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginHorizontal: sizes.overlay.sideMargin },
  card: { padding: sizes.overlay.padding, alignItems: 'stretch' },
  title: {
    fontFamily: fonts.bold,
    fontSize: sizes.overlay.titleSize,
    color: colors.nearWhite,
    textAlign: 'center',
    marginBottom: 12,
  },
  item: { marginVertical: 6 },
  itemText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  cancelRow: { marginTop: 10, alignItems: 'center' },
  cancel: { backgroundColor: colors.darkBlue },
});
