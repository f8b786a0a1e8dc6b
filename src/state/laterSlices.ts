/** The feed and social slices, which join the store with the code that reads them. */
import type { LaterSlices } from './root';
import { memes } from './memes';
import { social } from './social';

export const laterSlices: LaterSlices = { memes, social };
