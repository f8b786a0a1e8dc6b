/**
 * On a phone a list refreshes by being pulled down, so nothing is drawn here;
 * the browser has no pull gesture and draws a button instead (see the .web file).
 */
export interface RefreshActionProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
