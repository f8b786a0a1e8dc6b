import { useCallback, useState } from 'react';

import { userData } from '../backend/session';
import { useAppDispatch } from '../state/store';
import { takeLaunchSession } from './launchSession';
import { LaunchView } from './LaunchView';

/**
 * The first scene: the launch view while the signed-in user's data is
 * fetched. What comes next is up to that request; this screen never moves on
 * by itself. The scene graph's first launch screen goes on with the showing
 * the app's entry started (see launchSession).
 */
export function LaunchScreen() {
  const dispatch = useAppDispatch();
  const [session] = useState(takeLaunchSession);
  const ask = useCallback(() => void dispatch(userData()), [dispatch]);
  return <LaunchView session={session} ask={ask} />;
}
