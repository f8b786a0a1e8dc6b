/*
 * Creates a Firebase app from fixed demo settings, opens Auth, the lite Firestore and Storage on
 * it, and shows one centred line of text. Importing the module is enough to create the three
 * exported handles; the screen itself uses none.
 */
import { initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore/lite';
import { getStorage } from 'firebase/storage';
import { StyleSheet, Text, View } from 'react-native';

const app = initializeApp({
  apiKey: 'demo-api-key',
  authDomain: 'demo-bare.firebaseapp.com',
  projectId: 'demo-bare',
  storageBucket: 'demo-bare.appspot.com',
  appId: '1:000000000000:web:0000000000000000',
});

export const auth = getAuth(app);
export const db = getFirestore(app);
export const storage = getStorage(app);

export function App() {
  return (
    <View style={styles.screen}>
      <Text>Hello from a bare Expo app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
