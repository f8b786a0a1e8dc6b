import AsyncStorage from '@react-native-async-storage/async-storage';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

// The React Native build of firebase/auth exports getReactNativePersistence,
// but the package's public typings do not declare it.
type ReactNativeAuth = {
  getReactNativePersistence: (storage: typeof AsyncStorage) => Persistence;
};

export function authPersistence(): Persistence | Persistence[] {
  return (firebaseAuth as unknown as ReactNativeAuth).getReactNativePersistence(AsyncStorage);
}
