/*
 * Pins the small synchronous creators by value: which flag names reach the store, and the exact
 * actions that note whose rows are held.
 */
import { fetchedCommentFor, fetchedRepliesFor, setAnyLoadingTrue } from './conversation';

test.each([
  ['loadMore', 'LOAD_MORE'],
  ['loadMoreReplies', 'LOAD_MORE_REPLIES'],
])('setAnyLoadingTrue("%s") dispatches "%s" once', (name, type) => {
  const dispatch = jest.fn();
  setAnyLoadingTrue(name)(dispatch);
  expect(dispatch.mock.calls).toEqual([[{ type }]]);
});

// 'toString' and 'constructor' exist on a plain object's prototype; the lookup is a Map, so they
// miss like other unknown names.
test.each(['loadingComment', 'loadingReplies', 'LOAD_MORE', '', 'toString', 'constructor'])(
  'setAnyLoadingTrue("%s") dispatches nothing',
  (name) => {
    const dispatch = jest.fn();
    setAnyLoadingTrue(name)(dispatch);
    expect(dispatch).not.toHaveBeenCalled();
  },
);

test('the plain creators carry exactly their payloads', () => {
  expect(fetchedCommentFor('m1')).toStrictEqual({ type: 'FETCHED_COMMENT_FOR', memeId: 'm1' });
  expect(fetchedRepliesFor('c1')).toStrictEqual({ type: 'FETCHED_REPLIES_FOR', commentId: 'c1' });
});
