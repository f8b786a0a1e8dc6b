/** Starts the ad network's SDK once at launch. Only the phone shows real banners. */
export function startAds(): void {}
