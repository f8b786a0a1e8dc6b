/*
 * Checks when a list counts its end as near: first nearTheEnd on plain numbers, then a rendered
 * PagedList whose layout, size and scroll handlers are called by hand with made-up measurements.
 * The order matters in the second test, because each call updates the metrics that the next check
 * reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { nearTheEnd, PagedList } from './PagedList';

// With 1000 visible the limit is 100: offset 1900 leaves 3000 - 1000 - 1900 = 100, which still
// counts as near, while 1899 leaves 101.
test.each([
  { case: 'far from the foot', offset: 0, content: 3000, near: false },
  { case: 'a tenth of a screen left', offset: 1900, content: 3000, near: true },
  { case: 'just more than a tenth left', offset: 1899, content: 3000, near: false },
  { case: 'a list shorter than the screen', offset: 0, content: 400, near: true },
  { case: 'nothing measured yet', offset: 0, content: 0, near: false },
])('the end is near when $case: $near', ({ offset, content, near }) => {
  expect(nearTheEnd({ offset, visible: 1000, content })).toBe(near);
});

const row = (id: string) => <Text>{id}</Text>;
const keyOf = (id: string) => id;

test('at the foot, the end is reported again when a page comes, though the length did not change', () => {
  const onEndReached = jest.fn();
  const { rerender } = render(
    <PagedList
      accessibilityLabel="Rows"
      items={['a', 'b', 'c']}
      keyOf={keyOf}
      renderItem={row}
      footer="loading"
      onEndReached={onEndReached}
    />,
  );
  const list = () => screen.UNSAFE_getByType(FlatList);
  act(() => list().props.onLayout({ nativeEvent: { layout: { height: 600, width: 400 } } }));
  act(() => list().props.onContentSizeChange(400, 1800));
  // 1800 - 600 - 0 leaves 1200 to see, well over the limit of 60.
  expect(onEndReached).not.toHaveBeenCalled();

  // A fast scroll to the foot of what is drawn.
  act(() =>
    list().props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 1200 },
        layoutMeasurement: { height: 600, width: 400 },
        contentSize: { height: 1800, width: 400 },
      },
    }),
  );
  expect(onEndReached).toHaveBeenCalledTimes(1);

  // The next page's rows are not drawn yet: the length is the same, the person still at the foot.
  rerender(
    <PagedList
      accessibilityLabel="Rows"
      items={['a', 'b', 'c', 'd', 'e']}
      keyOf={keyOf}
      renderItem={row}
      footer="loading"
      onEndReached={onEndReached}
    />,
  );
  // Only items changed, so this second report comes from the effect rechecking the metrics kept
  // from the last scroll.
  expect(onEndReached).toHaveBeenCalledTimes(2);
});
