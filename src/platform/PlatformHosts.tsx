import type { ReactNode } from 'react';

import { AppFrame } from './AppFrame';

/**
 * Mounted once around the whole app. On a phone the system draws toasts and
 * alerts itself, so there is nothing to add; the browser form draws them.
 */
export function PlatformHosts({ children }: { children: ReactNode }) {
  return <AppFrame>{children}</AppFrame>;
}
