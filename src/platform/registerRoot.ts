import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root component under `name` (the phone's activity starts it by that name). */
export function registerRoot(name: string, root: ComponentType): void {
  AppRegistry.registerComponent(name, () => root);
}
