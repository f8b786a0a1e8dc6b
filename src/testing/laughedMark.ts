import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '../components/contrast';

const fillOf = (node: ReactTestInstance): string | undefined =>
  (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}).backgroundColor as
    string | undefined;

/**
 * How the laugh control shows that it is given, besides its colour: whether
 * its mark's fill stands out at 3:1 or more against the fill it lies on, and
 * whether its count is bold; null when no mark is drawn.
 */
export function laughedMark(): { standsOut: boolean; boldCount: boolean } | null {
  const mark = screen.queryByTestId('laughed-mark');
  if (mark === null) return null;
  const fill = fillOf(mark);
  let under = mark.parent;
  // Host views only: a component's parent holds the same props as the view it draws.
  while (under && (typeof under.type !== 'string' || fillOf(under) === undefined)) {
    under = under.parent;
  }
  const count = mark.findAll((node) => typeof node.props.children === 'string').at(-1);
  const family = (StyleSheet.flatten(count?.props.style) ?? {}).fontFamily as string | undefined;
  return {
    standsOut: fill !== undefined && under !== null && contrastRatio(fill, fillOf(under)!) >= 3,
    boldCount: family?.endsWith('Bold') ?? false,
  };
}
