/**
 * Whether transform and opacity animations run on the platform's animation
 * engine. On a phone they do, so they stay smooth while the JavaScript thread
 * is busy; the browser has no such engine (see the .web file).
 */
export const nativeDriver: boolean = true;

/** How long a scene of the start fades in over the one it replaces. */
export const startSceneFadeMs: number = 350;
