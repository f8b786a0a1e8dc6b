/**
 * The banner ad at the foot of a screen. The phone draws the ad network's
 * banner (Banner.native.tsx); elsewhere the place is kept empty.
 */
export { Banner } from './Banner.web';
