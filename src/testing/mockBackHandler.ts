import type { BackHandler } from 'react-native';

/**
 * Android's back button for component tests: listeners are asked newest
 * first and the first that returns true consumes the press; a press nobody
 * consumes leaves the app. Use as the factory of
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', ...)`.
 */
export function mockBackHandler() {
  const listeners: (() => boolean | null | undefined)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener(_event: string, listener: () => boolean | null | undefined) {
        listeners.push(listener);
        return {
          remove() {
            const index = listeners.lastIndexOf(listener);
            if (index >= 0) listeners.splice(index, 1);
          },
        };
      },
      mockPressBack() {
        if (![...listeners].reverse().some((listener) => listener())) this.exitApp();
      },
    },
  };
}

export type MockedBackHandler = typeof BackHandler & { mockPressBack(): void; exitApp: jest.Mock };
