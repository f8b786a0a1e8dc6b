import type { IconType } from './iconNames';

/**
 * Every icon the screens draw, with the set each is taken from. The app's icon
 * font holds these glyphs and no others: after adding a name here, run
 * `npm run icons` to draw it into the font.
 */
export const usedIcons: readonly (readonly [IconType, string])[] = [
  ['ionicon', 'md-menu'],
  ['ionicon', 'md-add-circle'],
  ['ionicon', 'md-arrow-round-back'],
  ['ionicon', 'md-phone-portrait'],
  ['ionicon', 'md-gift'],
  ['ionicon', 'ios-notifications'],
  ['ionicon', 'ios-add-circle'],
  ['ionicon', 'md-images'],
  ['ionicon', 'ios-cloud-upload'],
  ['ionicon', 'md-send'],
  ['ionicon', 'ios-arrow-dropdown-circle'],
  ['ionicon', 'ios-time'],
  ['ionicon', 'close-circle-outline'],
  ['material-community', 'coins'],
  ['material-community', 'settings'],
  ['material-community', 'star-face'],
  ['material-community', 'information-outline'],
  ['material-community', 'logout'],
  ['material-community', 'comment-outline'],
  ['material-community', 'download'],
  ['material-community', 'share-variant'],
  ['material-community', 'drag-horizontal'],
  ['material-community', 'clock'],
  ['material-community', 'reply'],
  ['material-community', 'email'],
  ['entypo', 'new'],
  ['entypo', 'trophy'],
  ['font-awesome5', 'fire'],
  ['font-awesome5', 'laugh-squint'],
  ['font-awesome5', 'smile'],
  ['font-awesome', 'comment'],
  ['font-awesome', 'user'],
  ['font-awesome', 'lock'],
];
