/** Widest column the app is drawn in (the browser draws a phone-sized column on wide windows). */
export const MAX_COLUMN_WIDTH = 480;
