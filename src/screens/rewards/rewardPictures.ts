/** The app's own pictures that the coins and rewards screens draw. */
export const pictures = {
  cardEarned: require('../../assets/images/card_earned.png') as number,
  box: require('../../assets/images/box.png') as number,
} as const;
