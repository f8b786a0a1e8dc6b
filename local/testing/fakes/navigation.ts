import { record } from './recorder';

let scene: string | undefined = 'splash';

export function open(key: string, params?: unknown): void {
  scene = key === 'meme' ? 'memes' : key === 'launchLightBox' ? 'splash' : key;
  record('open', key, ...(params === undefined ? [] : [params]));
}

export function pop(): void {
  record('pop');
}

export function openDrawer(): void {
  record('openDrawer');
}

export function closeDrawer(): void {
  record('closeDrawer');
}

export function currentScene(): string | undefined {
  return scene;
}

const launchScenes = new Set(['splash', 'loginScreen', 'forgotPassword']);

export function isInMainArea(): boolean {
  return scene !== undefined && !launchScenes.has(scene);
}

/** Fetching the main area's code ahead is no step of the scene graph: nothing to record. */
export function prepareMainArea(): Promise<void> {
  return Promise.resolve();
}

/** Puts the fake navigator back on the launch screen between tests. */
export function resetNavigation(): void {
  scene = 'splash';
}

export function openMemeLink(target: unknown, _enterAsVisitor: () => void): void {
  record('openMemeLink', target);
}

export function openDeletionPage(_enterAsVisitor: () => void): void {
  record('openDeletionPage');
}
