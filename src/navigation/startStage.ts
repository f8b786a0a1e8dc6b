// The start's own scenes (launch, welcome, forgot password) are drawn without the navigator:
// this is what they show, until someone moves on and the navigator takes every scene over.

export type RouteSeed = {
  name: string;
  params?: object;
  state?: { index: number; routes: RouteSeed[] };
};

/** The start lightbox's scenes, which are drawn before (and without) the navigator. */
export type StartScene = 'splash' | 'loginScreen';

/**
 * What the start draws while the navigator is not drawn yet: its scene, an
 * overlay over it, and a count that grows with each opening of a scene (a
 * scene opened anew is drawn anew).
 */
export interface StartView {
  scene: StartScene;
  overlay: 'forgotPassword' | null;
  opening: number;
}

/**
 * The start, until someone moves on to a scene beyond it: then the history
 * the navigator is first drawn with, and the navigator serves every scene from there on.
 */
type Stage = { start: StartView } | { navigator: RouteSeed };

let stage: Stage = { start: { scene: 'splash', overlay: null, opening: 0 } };
const stageListeners = new Set<() => void>();

export function setStage(next: Stage): void {
  stage = next;
  for (const listener of stageListeners) listener();
}

/** Calls `listener` at each change of the start's view or when the navigator takes over. */
export function subscribeStage(listener: () => void): () => void {
  stageListeners.add(listener);
  return () => stageListeners.delete(listener);
}

/** The start's view; null once the navigator draws the scenes. */
export function startView(): StartView | null {
  return 'start' in stage ? stage.start : null;
}

/** The history the navigator is first drawn with; null while the start draws its own scenes. */
export function navigatorSeed(): RouteSeed | null {
  return 'navigator' in stage ? stage.navigator : null;
}

/** The keys of the start's scenes in view, for the focus to follow. */
export function startSceneKeys(view: StartView): string[] {
  const keys = [`${view.scene}-${view.opening}`];
  if (view.overlay !== null) keys.push(`${view.overlay}-${view.opening}`);
  return keys;
}

/** What `open` takes for a scene of the start. */
export type StartSceneKey = StartScene | 'forgotPassword' | 'launchLightBox';

let openings = 0;

/**
 * Shows a scene of the start. From the main area the navigator gives way to
 * it: the start lightbox is drawn without the navigator, every time.
 */
export function openStartScene(key: StartSceneKey): void {
  const view = startView();
  if (key === 'forgotPassword') {
    // Over the scene in view; from elsewhere, over a fresh start lightbox (its base, the launch screen).
    const under = view ?? { scene: 'splash' as const, opening: (openings += 1) };
    setStage({ start: { ...under, overlay: 'forgotPassword' } });
    return;
  }
  const scene: StartScene = key === 'loginScreen' ? 'loginScreen' : 'splash';
  // The launch screen runs again whenever it is opened; the welcome screen in view is returned to.
  const again = view === null || scene === 'splash' || view.scene !== scene;
  setStage({
    start: { scene, overlay: null, opening: again ? (openings += 1) : view.opening },
  });
}
