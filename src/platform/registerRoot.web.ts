import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** In the browser nothing starts the app by name, so it is run into the page's root element. */
export function registerRoot(name: string, root: ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
  const rootTag =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
