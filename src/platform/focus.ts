import type { RefObject } from 'react';

/**
 * Keyboard focus for overlays, sheets and the drawer. On a phone the screen
 * reader finds its own way into a modal view (the views say they are modal
 * and hide what lies beneath), so these do nothing there; the browser form
 * moves the focus itself.
 */
export interface FocusTrapOptions {
  /** The trap holds only while this is true (the drawer holds only while it is out). */
  active?: boolean;
  /** Where the focus goes on opening: the first control inside, or its first text field. */
  start?: 'control' | 'field';
  /**
   * The control inside that takes the focus on opening, before `start` is
   * looked at: the harmless answer of a question, so that one Enter does no harm.
   */
  startAt?: RefObject<unknown>;
}

/**
 * While mounted (and active), takes the focus into `container`, keeps Tab and
 * Shift+Tab inside it, and gives the focus back to the control that had it
 * when it lets go, if that control is still on screen.
 */
export function useFocusTrap(_container: RefObject<unknown>, _options?: FocusTrapOptions): void {}

/**
 * Keeps `container` out of the focus order and of the accessibility tree
 * while `hidden`; on a phone the view's own accessibility props do that.
 */
export function useHiddenFromFocus(_container: RefObject<unknown>, _hidden: boolean): void {}

/**
 * Told the keys of every scene in the history after each change of it: when a
 * scene closes and the focus went with it, the control that had the focus
 * when the scene opened takes it back (the add button after the picker).
 */
export function followScenes(_sceneKeys: readonly string[]): void {}

/**
 * Arrow keys, Home and End in the tab list `container` choose the tab before
 * or after (wrapping round), the first or the last, and put the focus on it.
 * Only the browser has such keys.
 */
export function useTabKeys(
  _container: RefObject<unknown>,
  _count: number,
  _active: number,
  _choose: (index: number) => void,
): void {}
