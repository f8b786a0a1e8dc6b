import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  NavigationRouteContext,
  StackActions,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { useContext } from 'react';

import { followScenes } from '../platform/focus';
import {
  baseOf,
  homeOf,
  type Container,
  type RootParamList,
  type SceneName,
  type SceneParamList,
} from './scenes';
import {
  navigatorSeed,
  openStartScene,
  setStage,
  startView,
  type RouteSeed,
  type StartSceneKey,
} from './startStage';

type NavigatorHandle = ReturnType<typeof createNavigationContainerRef<RootParamList>>;
let handle: NavigatorHandle | undefined;

/**
 * The one handle on the navigator; SceneGraph hands it to the NavigationContainer.
 * Made when first asked for: until then the start runs none of React Navigation.
 */
export function navigationRef(): NavigatorHandle {
  handle ??= createNavigationContainerRef<RootParamList>();
  return handle;
}

const waitingForNavigator: (() => void)[] = [];

function isStartScene(key: OpenableScene): key is StartSceneKey {
  return key === 'launchLightBox' || (key in homeOf && homeOf[key as SceneName][0] !== 'meme');
}

/** Draws `seed` as the whole history: the navigator's first drawing, or a reset of it. */
function showInNavigator(seed: RouteSeed): void {
  if (startView() !== null) setStage({ navigator: seed });
  else whenReady(() => resetTo(seed));
}

/** Every scene's key in the history, the lightboxes' and containers' included. */
function sceneKeys(state: AnyState | undefined, into: string[] = []): string[] {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.push(route.key);
    sceneKeys(route.state, into);
  }
  return into;
}

/** SceneGraph calls it at each change of the history: a closed scene gives the focus back. */
export function onNavigatorStateChange(): void {
  followScenes(sceneKeys(navigationRef().getRootState()));
}

/** Runs what was asked for before the navigator was drawn. SceneGraph calls it from onReady. */
export function onNavigatorReady(): void {
  onNavigatorStateChange();
  for (const step of waitingForNavigator.splice(0)) step();
}

function whenReady(step: () => void): void {
  if (navigationRef().isReady()) step();
  else waitingForNavigator.push(step);
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** A navigator's state once it is drawn (a partial one has no key yet). */
function drawnState(state: AnyState | undefined): NavigationState | undefined {
  return state !== undefined && typeof state.key === 'string' && state.stale === false
    ? (state as NavigationState)
    : undefined;
}

/** A fresh lightbox holding `scene` above the bases of the containers on its way. */
function seedFor(home: readonly Container[], scene: SceneName, params: object | undefined) {
  let seed: RouteSeed = { name: scene, params };
  for (let depth = home.length - 1; depth >= 0; depth--) {
    const container = home[depth] as Container;
    const base = baseOf[container];
    const routes = base !== null && base !== seed.name ? [{ name: base }, seed] : [seed];
    seed = { name: container, state: { index: routes.length - 1, routes } };
  }
  return seed;
}

function resetTo(seed: RouteSeed): void {
  navigationRef().dispatch(CommonActions.reset({ index: 0, routes: [seed] }));
}

/**
 * Within the lightbox in view, walks down the containers of `home`; a container
 * whose scene is covered (say by an overlay) is popped back to it first.
 * Returns the state of the innermost container, or undefined when one of them
 * has not been drawn yet.
 */
function descend(home: readonly Container[]): NavigationState | undefined {
  let state = navigationRef().getRootState();
  for (const container of home) {
    if (state === undefined) return undefined;
    const route = state.routes.findLast((candidate) => candidate.name === container);
    const child = drawnState(route?.state);
    if (route === undefined || child === undefined) return undefined;
    if (state.routes[state.index]?.key !== route.key) {
      navigationRef().dispatch({ ...StackActions.popTo(container), target: state.key });
    }
    state = child;
  }
  return state;
}

type OpenableParamList = SceneParamList & { meme: undefined; launchLightBox: undefined };
export type OpenableScene = keyof OpenableParamList;
type ParamsArgument<K extends OpenableScene> = undefined extends OpenableParamList[K]
  ? [params?: OpenableParamList[K]]
  : [params: OpenableParamList[K]];

/**
 * Shows a scene with its inputs. `meme` replaces the whole history with the
 * main lightbox on `memes`; `launchLightBox` replaces it with the start
 * lightbox on the launch screen, which then runs again. The start's scenes are
 * drawn without the navigator: the first scene of the main area opened draws
 * it, with that scene on top of its bases, and opening a scene of the start
 * from the main area lets the navigator go. A scene already in the history is
 * returned to, with the new inputs.
 */
export function open<K extends OpenableScene>(key: K, ...[params]: ParamsArgument<K>): void {
  if ((key === 'meme' || key === 'loginScreen') && heldLink !== undefined) {
    const { seed, enterAsVisitor } = heldLink;
    heldLink = undefined;
    if (key === 'loginScreen') enterAsVisitor();
    showInNavigator(seed());
    return;
  }
  if (isStartScene(key)) {
    openStartScene(key);
    return;
  }
  if (key === 'meme') {
    showInNavigator({ name: key });
    return;
  }
  const scene = key as SceneName;
  const home = homeOf[scene];
  if (startView() !== null) {
    setStage({ navigator: seedFor(home, scene, params) });
    return;
  }
  whenReady(() => {
    const root = navigationRef().getRootState();
    const inView = root?.routes[root.index]?.name;
    const container = inView === home[0] ? descend(home) : undefined;
    if (container === undefined) {
      resetTo(seedFor(home, scene, params));
      return;
    }
    navigationRef().dispatch({
      ...CommonActions.navigate(scene, params, { pop: true }),
      target: container.key,
    });
  });
}

/** A meme's link that came while the start's sign-in check ran, with how to go on as a visitor. */
let heldLink: { seed: () => ReturnType<typeof seedFor>; enterAsVisitor: () => void } | undefined;
/**
 * Opens the page of the meme a link names, over the feeds, so that back goes
 * to them. While the start's sign-in check runs, the link waits for it and
 * takes the place of where it ends: the main area for someone signed in, and
 * for nobody the same as a visitor (`enterAsVisitor`) instead of the welcome
 * screen. From the welcome screen it goes in as a visitor at once; in the
 * main area it opens over the scenes there.
 */
export function openMemeLink(target: SceneParamList['memeLink'], enterAsVisitor: () => void): void {
  openLinked(
    () => seedFor(homeOf.memeLink, 'memeLink', target),
    () => open('memeLink', target),
    enterAsVisitor,
  );
}

/** The account deletion's page, opened by its address the way a meme's link opens its page. */
export function openDeletionPage(enterAsVisitor: () => void): void {
  openLinked(
    () => seedFor(homeOf.deleteAccount, 'deleteAccount', undefined),
    () => open('deleteAccount'),
    enterAsVisitor,
  );
}

function openLinked(
  seed: () => ReturnType<typeof seedFor>,
  openOver: () => void,
  enterAsVisitor: () => void,
): void {
  const view = startView();
  if (view !== null) {
    if (view.scene === 'splash') {
      heldLink = { seed, enterAsVisitor };
    } else {
      enterAsVisitor();
      setStage({ navigator: seed() });
    }
    return;
  }
  // Beyond the start, every scene is in the main area.
  whenReady(openOver);
}

let mainAreaPreloader: () => Promise<void> = () => Promise.resolve();

/** How the main area's code is fetched ahead of its first opening; AppRouter says it. */
export function setMainAreaPreloader(preload: () => Promise<void>): void {
  mainAreaPreloader = preload;
}

/**
 * Starts fetching what the main area needs, for a step that is about to open
 * it (a sign-in under way): it then comes while the step waits for the server.
 * Settles once it is there; never rejects (a failed fetch is asked again on opening).
 */
export function prepareMainArea(): Promise<void> {
  return mainAreaPreloader();
}

/** Closes the scene or overlay in focus; with nothing beneath it, nothing happens. */
export function pop(): void {
  const view = startView();
  if (view !== null) {
    if (view.overlay !== null) setStage({ start: { ...view, overlay: null } });
    return;
  }
  if (navigationRef().isReady() && navigationRef().canGoBack()) navigationRef().goBack();
}

function drawerState(): NavigationState | undefined {
  if (!navigationRef().isReady()) return undefined;
  const root = navigationRef().getRootState();
  const meme = drawnState(root?.routes.find((route) => route.name === 'meme')?.state);
  return drawnState(meme?.routes.find((route) => route.name === 'drawer')?.state);
}

export function openDrawer(): void {
  const drawer = drawerState();
  if (drawer) navigationRef().dispatch({ ...DrawerActions.openDrawer(), target: drawer.key });
}

export function closeDrawer(): void {
  const drawer = drawerState();
  if (drawer) navigationRef().dispatch({ ...DrawerActions.closeDrawer(), target: drawer.key });
}

/** The key of the scene in focus, an open overlay included; undefined before the first scene. */
export function currentScene(): SceneName | undefined {
  const view = startView();
  if (view !== null) return view.overlay ?? view.scene;
  if (!navigationRef().isReady()) return undefined;
  let state: AnyState | undefined = navigationRef().getRootState();
  let name: string | undefined;
  while (state !== undefined) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    name = route?.name;
    state = route?.state;
  }
  return name !== undefined && name in homeOf ? (name as SceneName) : undefined;
}

/** Whether the scene in focus belongs to the main area (the `meme` lightbox). */
export function isInMainArea(): boolean {
  // While the navigator is first drawn, it is being drawn with the main area.
  if (navigatorSeed() !== null && !navigationRef().isReady()) return true;
  const scene = currentScene();
  return scene !== undefined && homeOf[scene][0] === 'meme';
}

/** Whether the scene in focus lies inside the drawer, with no overlay of the main lightbox above it. */
export function isInDrawer(): boolean {
  const scene = currentScene();
  return scene !== undefined && (homeOf[scene] as readonly Container[]).includes('drawer');
}

/** The inputs the scene in which this is called was opened with. */
export function useSceneParams<K extends SceneName>(): Readonly<SceneParamList[K]> {
  // The start's scenes, drawn without the navigator, are opened without inputs.
  const route = useContext(NavigationRouteContext) as RouteProp<SceneParamList, K> | undefined;
  return route?.params as Readonly<SceneParamList[K]>;
}
