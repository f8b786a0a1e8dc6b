import type { AppAction, AppDispatch } from '../../src/state/actionTypes';

/**
 * A dispatch for action-creator tests: runs deferred steps as the store does
 * (handing back what they return, so a test can await them) and keeps every
 * plain action in order.
 */
export function recordingDispatch() {
  const actions: AppAction[] = [];
  const dispatch = ((action: AppAction | ((d: AppDispatch) => unknown)) =>
    typeof action === 'function' ? action(dispatch) : actions.push(action)) as AppDispatch;
  return {
    actions,
    dispatch,
    types: () => actions.map((action) => action.type),
    ofType: (type: string) => actions.filter((action) => action.type === type),
  };
}
