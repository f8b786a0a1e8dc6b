import type { ComponentType } from 'react';
import { AppRegistry, InteractionManager } from 'react-native';

const LIST_TASK_FRAME_MS = 16;

/** In the browser nothing starts the app by name, so it is run into the page's root element. */
export function registerRoot(name: string, root: ComponentType): void {
  // Lists draw their rows past the first few in tasks run after interactions,
  // which here wait for the browser's idle time: on a busy page (pictures
  // decoding, a spinner turning) that may not come for seconds, and a list
  // whose first rows came after it was drawn empty would stop at three. With a
  // deadline they run as on a phone, right after the interactions, a frame's
  // work at a time.
  InteractionManager.setDeadline(LIST_TASK_FRAME_MS);
  AppRegistry.registerComponent(name, () => root);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
