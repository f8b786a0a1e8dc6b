import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  setAnyLoadingTrue,
  type ConversationPageOutcome,
  type SendOutcome,
} from '../../backend/conversation';
import { BottomSheet } from '../../components/BottomSheet';
import { LinearContainer } from '../../components/LinearContainer';
import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { PagedList, type RowDrawing } from '../../components/PagedList';
import { useAskOnPastLeftOut } from '../../components/leftOutPages';
import { usePagedList } from '../../components/usePagedList';
import { pop } from '../../navigation/navigation';
import { showShortToast } from '../../platform/toast';
import type {
  AppAction,
  DeferredStep,
  DocumentCursor,
  SocialCursor,
} from '../../state/actionTypes';
import type { SafetyState } from '../../state/safety';
import { useAppDispatch, useAppSelector, type RootState } from '../../state/store';
import { EmptyText, listFooter } from './ListParts';
import { SendBar, useSendBox, type SendTexts } from './SendBar';
import { SheetTop, type SheetTitle } from './SheetTop';

/** The person writing: who a new comment or reply is by. */
interface Writer {
  userId: string;
  userName: string;
  userImg: string;
}

/**
 * One conversation as its sheet shows it: a meme's comments or a comment's
 * replies. It says where the rows are in the store, how their pages and a
 * new row are asked for, how a row is drawn, and the sheet's own words.
 */
export interface Conversation<R> {
  /** The rows the store holds for this list, with the cursor of its next page. */
  loaded: (state: RootState) => { rows: readonly R[]; cursor: SocialCursor } | undefined;
  /** The rows shown: those of blocked people and reported rows left out. */
  shown: (safety: SafetyState, rows: readonly R[]) => readonly R[];
  firstPage: (userId: string) => DeferredStep<Promise<ConversationPageOutcome>>;
  nextPage: (
    userId: string,
    cursor: DocumentCursor,
  ) => DeferredStep<Promise<ConversationPageOutcome>>;
  /** The store's flag of a further page on its way. */
  pageFlag: 'loadMore' | 'loadMoreReplies';
  /** Tells the store which list it holds when the sheet goes: this one, if its first page came. */
  left: (firstPageCame: boolean) => AppAction;
  /** The count the owner shows now, which a new row counts on from. */
  shownCount: (state: RootState) => number;
  post: (writer: Writer, text: string, shownCount: number) => DeferredStep<Promise<SendOutcome>>;
  keyOf: (row: R) => string;
  card: (row: R, userId: string) => ReactElement;
  /** Above the rows, scrolling with them. */
  header?: ReactElement;
  /** What the screen shows behind the sheet. */
  behind: ReactElement;
  title?: SheetTitle;
  /** The sheet opens as soon as it is shown. */
  isOpen: boolean;
  testID: string;
  texts: {
    /** The sheet's name, and its list's. */
    sheet: string;
    list: string;
    empty: { first: string; second: string };
    more: string;
    firstPageFailed: string;
    nextPageFailed: string;
    input: string;
    send: SendTexts;
  };
}

/** A conversation's rows are light: more are drawn at once than a feed's cards. */
const CONVERSATION_ROWS: RowDrawing = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 10,
  windowSize: 21,
};

/**
 * A conversation in a sheet over the screen, newest first, paged by its
 * "View More" button, with a box to add to it. Built for one owner: a sheet
 * opened for another is built anew.
 */
export function ConversationSheet<R>({ of }: { of: Conversation<R> }) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const userName = useAppSelector((state) => state.auth.userName ?? '');
  const userImg = useAppSelector((state) => state.auth.userImg ?? '');
  const loaded = useAppSelector(of.loaded);
  const shownCount = useAppSelector(of.shownCount);
  const cursor = loaded?.cursor ?? null;

  const list = usePagedList(
    {
      loadFirst: () => dispatch(of.firstPage(userId)),
      loadNext: (after: DocumentCursor) => {
        dispatch(setAnyLoadingTrue(of.pageFlag));
        return dispatch(of.nextPage(userId, after));
      },
      onNextPageFailed: () => showShortToast(of.texts.nextPageFailed),
    },
    {
      // What this sheet loaded before is shown again at once.
      alreadyLoaded: loaded !== undefined,
      // A list whose page never came is nobody's, so the next visit asks again.
      onLeave: (firstPageCame) => dispatch(of.left(firstPageCame)),
    },
  );

  const box = useSendBox(userId, of.texts.send, (text) =>
    dispatch(of.post({ userId, userName, userImg }, text, shownCount)),
  );

  const renderRow = useCallback((row: R) => of.card(row, userId), [of, userId]);

  const loadedRows = loaded?.rows ?? noRows;
  const rows = useAppSelector((state) => of.shown(state.safety, loadedRows));
  useAskOnPastLeftOut({ held: loadedRows.length, shown: rows.length }, cursor, list.nextPage);
  // The rows as loaded: a page of left-out rows still leaves the way to the next. The
  // indicator follows this sheet's own request, which ends whether its page came or not.
  const footer = listFooter(cursor !== null, loadedRows.length, list.nextPageOnItsWay);

  return (
    <LinearContainer testID={of.testID}>
      {of.behind}
      <BottomSheet isOpen={of.isOpen} onClosed={pop} accessibilityLabel={of.texts.sheet}>
        <SheetTop title={of.title} />
        <View style={styles.list}>
          {list.firstPage === 'failed' ? (
            <RetryPanel message={of.texts.firstPageFailed} onRetry={list.retryFirstPage} />
          ) : list.firstPage === 'loading' ? (
            <CenteredSpinner />
          ) : (
            <PagedList
              accessibilityLabel={of.texts.list}
              items={rows}
              keyOf={of.keyOf}
              renderItem={renderRow}
              header={of.header}
              empty={<EmptyText {...of.texts.empty} />}
              footer={footer}
              moreLabel={of.texts.more}
              onRetryMore={() => list.retryNextPage(cursor)}
              drawing={CONVERSATION_ROWS}
            />
          )}
        </View>
        <SendBar label={of.texts.input} box={box} />
      </BottomSheet>
    </LinearContainer>
  );
}

const noRows: readonly never[] = [];

const styles = StyleSheet.create({
  list: { flex: 1 },
});
