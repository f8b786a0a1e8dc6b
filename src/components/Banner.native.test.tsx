/*
 * Tests the native Banner against a fake ad library whose BannerAd records its props in `shown` at
 * each render and draws a plain View. The tests read the latest record to see what was passed, or
 * to call its failure handler by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { bannerUnits } from '../config';
import { Banner } from './Banner.native';

interface FakeBannerProps {
  unitId: string;
  size: string;
  onAdFailedToLoad?: (error: Error) => void;
}

const shown: FakeBannerProps[] = [];

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAd: (props: FakeBannerProps): ReactNode => {
      shown.push(props);
      return <View testID="ad" />;
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to this same array.
  shown.length = 0;
});

test("draws the standard banner with the slot's unit", () => {
  render(<Banner slot="coins_banner" />);
  expect(screen.getByTestId('ad')).toBeTruthy();
  expect(shown.at(-1)).toMatchObject({ unitId: bannerUnits.coins_banner, size: 'BANNER' });
});

test('a banner that fails to load leaves its place empty', () => {
  render(<Banner slot="replies_banner" />);
  act(() => shown.at(-1)?.onAdFailedToLoad?.(new Error('no fill')));
  expect(screen.queryByTestId('ad')).toBeNull();
  // Only the ad goes; the box around it still holds the room.
  expect(screen.getByTestId('banner-replies_banner')).toBeTruthy();
});
