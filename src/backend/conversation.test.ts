import {
  fetchedCommentFor,
  fetchedRepliesFor,
  loadingComments,
  setAnyLoadingTrue,
  setLoadingReplies,
} from './conversation';

test.each([
  ['loadingComment', 'LOADING_COMMENT'],
  ['loadingReplies', 'LOADING_REPLIES'],
  ['loadMore', 'LOAD_MORE'],
  ['loadMoreReplies', 'LOAD_MORE_REPLIES'],
])('setAnyLoadingTrue("%s") dispatches "%s" once', (name, type) => {
  const dispatch = jest.fn();
  setAnyLoadingTrue(name)(dispatch);
  expect(dispatch.mock.calls).toEqual([[{ type }]]);
});

test.each(['loadingComments', 'LOADING_COMMENT', '', 'toString', 'constructor'])(
  'setAnyLoadingTrue("%s") dispatches nothing',
  (name) => {
    const dispatch = jest.fn();
    setAnyLoadingTrue(name)(dispatch);
    expect(dispatch).not.toHaveBeenCalled();
  },
);

test('the plain creators carry exactly their payloads', () => {
  expect(loadingComments()).toStrictEqual({ type: 'LOADING_COMMENTS' });
  expect(setLoadingReplies()).toStrictEqual({ type: 'NOT_LOADING_REPLIES' });
  expect(fetchedCommentFor('m1')).toStrictEqual({ type: 'FETCHED_COMMENT_FOR', memeId: 'm1' });
  expect(fetchedRepliesFor('c1')).toStrictEqual({ type: 'FETCHED_REPLIES_FOR', commentId: 'c1' });
});
