import type { ReactNode } from 'react';

import { AlertHost } from './AlertHost.web';
import { AppFrame } from './AppFrame';
import { browserBack } from './back.web';
import { ClosedScreen } from './ClosedScreen.web';
import { DialHost } from './DialHost.web';
import { useHostStore } from './hostStore';
import { ToastHost } from './ToastHost.web';

/**
 * Mounted once around the whole app: the phone-sized column with the app's
 * own toasts, alerts and dial sheet above it. Leaving the app takes it down, as closing
 * the activity does on a phone, and shows the closed screen instead.
 */
export function PlatformHosts({ children }: { children: ReactNode }) {
  const closed = useHostStore(browserBack().closed);
  return (
    <AppFrame>
      {closed ? (
        <ClosedScreen />
      ) : (
        <>
          {children}
          <DialHost />
          <AlertHost />
          <ToastHost />
        </>
      )}
    </AppFrame>
  );
}
