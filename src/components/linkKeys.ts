/**
 * What a text link needs beyond its press to be opened from the keyboard.
 * A phone's screen reader activates it like any other control: nothing.
 */
export function linkKeys(_open: () => void): { onKeyDown?: (event: KeyboardLike) => void } {
  return {};
}

export interface KeyboardLike {
  key: string;
  preventDefault(): void;
}
