import mobileAds from 'react-native-google-mobile-ads';

/** Starts the ad network's SDK once at launch; a failure only leaves the banner slots empty. */
export function startAds(): void {
  mobileAds()
    .initialize()
    .catch((error: unknown) => console.warn('Ads did not start', error));
}
