/** The browser has no native animation engine; react-native-web runs every animation in JavaScript. */
export const nativeDriver: boolean = false;

/** In the browser a scene of the start replaces the one before at once, as the browser's navigator does. */
export const startSceneFadeMs: number = 0;
