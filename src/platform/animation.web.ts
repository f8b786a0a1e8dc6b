/** The browser has no native animation engine; react-native-web runs every animation in JavaScript. */
export const nativeDriver: boolean = false;
