import type { KeyboardLike } from './linkKeys';

/**
 * A text link is drawn as a span with the link role, which the browser does
 * not open on Enter by itself (a real anchor would), so Enter opens it here.
 */
export function linkKeys(open: () => void): { onKeyDown?: (event: KeyboardLike) => void } {
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      open();
    },
  };
}
