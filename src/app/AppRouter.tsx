import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';

import { followMemeLinks } from '../backend/links';
import { addBackListener, exitApp } from '../platform/back';
import { showShortToast } from '../platform/toast';
import { createBackRule } from '../navigation/backRule';
import { currentScene, pop, setMainAreaPreloader } from '../navigation/navigation';
import { navigatorSeed, startView, subscribeStage } from '../navigation/startStage';
import { dropLaunchHandover } from './launchSession';
import { mainArea } from './mainAreaPart';
import { SceneGraph } from './SceneGraph';
import { StartScenes } from './StartScenes';
import { useAppDispatch } from '../state/store';

setMainAreaPreloader(mainArea.preload);

function startTimer(run: () => void, ms: number): void {
  setTimeout(run, ms);
}

/**
 * The hardware back button's rule of the scenes. Each listener is asked
 * before those registered earlier, so the rule is registered after the
 * navigator's own listener (it then consumes every press, and runs once per
 * press) and before the listeners of the start's screens (the welcome
 * screen's, asked first, keeps every press).
 */
function BackRule() {
  useEffect(
    () =>
      addBackListener(
        createBackRule({ currentScene, pop, toast: showShortToast, exitApp, setTimer: startTimer }),
      ),
    [],
  );
  return null;
}

/**
 * The scenes, with the back button's rule. The start's own scenes (launch,
 * welcome, forgot password) are drawn without the navigator; the navigator is
 * drawn, with the main area, once someone moves on.
 */
export function AppRouter() {
  const dispatch = useAppDispatch();
  // Set up beside the start's sign-in check: a link the app was opened with goes where it ends.
  useLayoutEffect(() => dispatch(followMemeLinks()), [dispatch]);
  // The entry's showing of the launch screen goes on in the launch screen drawn first, if the
  // start is still there; otherwise a later opening of the launch screen would take that
  // showing, which has asked already, and never ask again.
  useLayoutEffect(dropLaunchHandover, []);
  const view = useSyncExternalStore(subscribeStage, startView);
  const seed = useSyncExternalStore(subscribeStage, navigatorSeed);

  if (view !== null) {
    return (
      <>
        <BackRule key="start" />
        <StartScenes view={view} />
      </>
    );
  }
  if (seed === null) return null;
  return (
    <>
      <SceneGraph seed={seed} />
      <BackRule key="navigator" />
    </>
  );
}
