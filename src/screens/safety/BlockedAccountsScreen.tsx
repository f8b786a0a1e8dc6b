/*
 * Lists the blocked people from the store and lets each be unblocked. The store holds the entries
 * and whether they have been loaded; the screen itself keeps just what is in flight: the state of
 * its own read and the uids whose unblock has not answered. Opening it without a loaded list
 * starts a read, and a failed one can be retried from the empty list's place. Rows are drawn from
 * the store, so an answered unblock frees its button here, while the row stays for as long as the
 * store has the entry.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { blocksFetch, unblock } from '../../backend/safety';
import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { Header } from '../../components/Header';
import { LinearContainer } from '../../components/LinearContainer';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts } from '../../components/theme';
import { pop } from '../../navigation/navigation';
import type { BlockedEntry } from '../../state/actionTypes';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { shownName } from './menuTargets';

const BLOCKED_TITLE = 'Blocked accounts';
/** @internal read by its tests */
export const NOBODY_BLOCKED = "You haven't blocked anyone.";
/** @internal read by its tests */
export const BLOCKS_NOT_LOADED = "Couldn't load the blocked accounts. Check your connection.";

/**
 * A positive result puts b first: for times 1 and 3 it gives 2, so the entry stored at 3 leads.
 */
const newestFirst = (a: BlockedEntry, b: BlockedEntry) => b.at - a.at;

/** The people this person blocked, newest first, each with Unblock. */
export function BlockedAccountsScreen() {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const blocked = useAppSelector((state) => state.safety.blocked);
  const loaded = useAppSelector((state) => state.safety.blocksLoaded);
  // An unblock on its way: its button takes no second press.
  const [unblocking, setUnblocking] = useState<ReadonlySet<string>>(new Set());
  // Object.values makes a new array, so the in-place sort leaves the store's record as it was.
  const entries = Object.values(blocked).sort(newestFirst);
  // The list read after sign-in may not have come (no connection then): it is asked for here.
  const [reading, setReading] = useState<'idle' | 'reading' | 'failed'>(
    loaded ? 'idle' : 'reading',
  );
  // Leaves `reading` alone until the answer comes. On opening, the initial state already says
  // 'reading'; a retry goes through `read`, which sets it first so that the spinner replaces the
  // retry panel.
  const ask = () => {
    void dispatch(blocksFetch(userId)).then((outcome) =>
      setReading(outcome === 'failed' ? 'failed' : 'idle'),
    );
  };
  const read = () => {
    setReading('reading');
    ask();
  };
  // An effect event sees the current `loaded` and `userId` without being a dependency, so the
  // effect below can keep its empty list and not ask again when either changes.
  const onOpen = useEffectEvent(() => {
    if (!loaded) ask();
  });
  useEffect(() => onOpen(), []);

  const onUnblock = (uid: string) => {
    // Checked per uid, so one person's pending unblock does not hold up another's.
    if (unblocking.has(uid)) return;
    // State sets are copied, not changed in place: React compares by identity and would skip the
    // redraw for the same set. Working from `was` keeps two overlapping unblocks from overwriting
    // each other's entry.
    setUnblocking((was) => new Set(was).add(uid));
    // Runs on success and on failure alike, so a failed unblock leaves a button that can be
    // pressed again.
    void dispatch(unblock(userId, uid)).finally(() =>
      setUnblocking((was) => {
        const next = new Set(was);
        next.delete(uid);
        return next;
      }),
    );
  };

  return (
    <LinearContainer testID="scene-blockedAccounts">
      <Header
        title={BLOCKED_TITLE}
        leftName="md-arrow-round-back"
        leftLabel="Back"
        onPressLeft={pop}
      />
      <FlatList
        accessibilityLabel={BLOCKED_TITLE}
        data={entries}
        keyExtractor={(entry) => entry.uid}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          loaded ? (
            <Text style={styles.empty}>{NOBODY_BLOCKED}</Text>
          ) : reading === 'failed' ? (
            <RetryPanel message={BLOCKS_NOT_LOADED} onRetry={read} />
          ) : (
            <CenteredSpinner />
          )
        }
        renderItem={({ item }) => {
          const name = shownName(item.userName);
          // Drives both the disabled press and the state told to screen readers.
          const busy = unblocking.has(item.uid);
          return (
            <View style={styles.row}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <TextButton
                accessibilityLabel={`Unblock ${name}`}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onUnblock(item.uid)}
              >
                <Text style={styles.unblock}>Unblock</Text>
              </TextButton>
            </View>
          );
        }}
      />
    </LinearContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  empty: { color: colors.nearWhite, fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.nearWhite,
  },
  name: { flex: 1, color: colors.nearWhite, fontFamily: fonts.bold, fontSize: 17, marginRight: 12 },
  unblock: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
