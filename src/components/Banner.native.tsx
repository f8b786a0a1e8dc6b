import { useState } from 'react';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { bannerUnits } from '../config';
import { BannerBox, type BannerProps } from './BannerBox';

export type { BannerProps };

/** The ad network's standard banner for the slot; one that fails to load leaves its place empty. */
export function Banner({ slot, height }: BannerProps) {
  const [failed, setFailed] = useState(false);
  return (
    <BannerBox slot={slot} height={height}>
      {failed ? null : (
        <BannerAd
          unitId={bannerUnits[slot]}
          size={BannerAdSize.BANNER}
          onAdFailedToLoad={() => setFailed(true)}
        />
      )}
    </BannerBox>
  );
}
