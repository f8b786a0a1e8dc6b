import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList } from '../../components/PagedList';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { feedMemes } from '../../state/memes';
import { shownMemes } from '../../state/safety';
import { useAppSelector } from '../../state/store';
import { orderByLikes } from './hotOrder';
import { feedCard, memeIdKey } from './feedCards';
import { FirstPageStatus } from './FirstPageStatus';
import { useFeedPages } from './useFeedPages';

const HOT_EMPTY = 'Seems everthing is cold at the moment!\n Check back later!';

/** The newest memes of the last day, most laughed-at first, in one page. */
export function HotList() {
  // One page, the day's memes: what is left out leaves nothing to ask on for.
  const memes = useAppSelector((state) =>
    shownMemes(state.safety, feedMemes(state.memes, 'Hot'), undefined),
  );
  const loading = useAppSelector((state) => state.memes.hMemeloading);
  const pages = useFeedPages('Hot');
  // The order shown last, kept so that equal counts stay where the person saw them.
  const [shown, setShown] = useState(() => ({
    source: memes,
    order: orderByLikes(memes, []),
  }));
  let ordered = shown.order;
  if (shown.source !== memes) {
    ordered = orderByLikes(
      memes,
      shown.order.map((meme) => meme.id),
    );
    setShown({ source: memes, order: ordered });
  }
  const orderedIds = useMemo(() => ordered.map((meme) => meme.id), [ordered]);

  if (loading) return <FirstPageStatus pages={pages} />;
  return (
    <PagedList
      accessibilityLabel="Hot memes"
      items={orderedIds}
      keyOf={memeIdKey}
      renderItem={feedCard.Hot}
      empty={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{HOT_EMPTY}</Text>
        </View>
      }
      refreshing={pages.refreshing}
      onRefresh={() => void pages.refresh()}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: colors.white, fontFamily: fonts.medium, fontSize: 16, textAlign: 'center' },
});
