/*
 * Checks how orderByLikes ranks memes: by likes first, then by the place an id had in the list
 * shown before. Each table row gives the memes as they arrive, the ids last shown and the order
 * expected back.
 */
import { memeRecord } from '../../state/testFixtures';
import { orderByLikes } from './hotOrder';

const meme = (id: string, likes: number) => memeRecord(id, { likes });
const ids = (memes: { id: string }[]) => memes.map((m) => m.id);

test.each([
  {
    case: 'an older meme with 7 laughs stands above a newer one with 5',
    memes: [meme('newer', 5), meme('older', 7)],
    shown: [],
    order: ['older', 'newer'],
  },
  {
    case: 'equal counts keep the order of the query at first',
    memes: [meme('a', 3), meme('b', 3), meme('c', 3)],
    shown: [],
    order: ['a', 'b', 'c'],
  },
  {
    case: 'a laugh that only evens two counts moves nothing',
    memes: [meme('a', 4), meme('b', 4)],
    shown: ['a', 'b'],
    order: ['a', 'b'],
  },
  {
    case: 'a laugh that lifts a meme above its neighbour moves it at once',
    memes: [meme('a', 4), meme('b', 5)],
    shown: ['a', 'b'],
    order: ['b', 'a'],
  },
  {
    case: 'equal counts keep the order last shown, not the order of a new page',
    memes: [meme('b', 2), meme('a', 2), meme('new', 2)],
    shown: ['a', 'b'],
    order: ['a', 'b', 'new'],
  },
])('$case', ({ memes, shown, order }) => {
  // In the last row all three have 2 likes, so rank decides: a is 0 and b is 1 from the shown
  // list, while new gets 2 + its index 2 = 4.
  expect(ids(orderByLikes(memes, shown))).toEqual(order);
});

test('the stored list is left as it was', () => {
  // Frozen, so a sort in place would throw here.
  const memes = Object.freeze([meme('a', 1), meme('b', 2)]);
  expect(ids(orderByLikes(memes, []))).toEqual(['b', 'a']);
  expect(ids([...memes])).toEqual(['a', 'b']);
});
