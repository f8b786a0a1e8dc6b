// What an account's deletion takes and what it keeps, in the words the deletion screen and the
// terms both use.

export const DELETION_TAKES: readonly string[] = [
  'your memes, with their pictures and everything said under them',
  'your comments and replies on other memes',
  'your laughs (each one is taken back, so every count stays right)',
  'your profile picture and your profile',
  'your block list and the reports you filed',
  'your account itself: you can no longer sign in with it',
];

export const DELETION_KEEPS =
  'Coin claims and reward cards already issued are kept for our records of what was paid out.';
