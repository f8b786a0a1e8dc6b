// The ads SDK is a native module that does not exist under Jest: a banner is a plain view here.
import { View, type ViewProps } from 'react-native';

export const BannerAdSize = { BANNER: 'BANNER' } as const;

export function BannerAd({ unitId, size }: { unitId: string; size: string } & ViewProps) {
  return <View testID="banner-ad" accessibilityLabel={`${size} ${unitId}`} />;
}

const mobileAds = () => ({ initialize: () => Promise.resolve([]) });
export default mobileAds;
