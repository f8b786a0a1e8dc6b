// Expo's runtime first: the loader that fetches code split into chunks in the browser, the
// asset resolver and the standard web globals.
import 'expo';

import { AppRoot } from './src/app/AppRoot';
import appRecord from './src/app/appRecord.json';
import { registerRoot } from './src/platform/registerRoot';

registerRoot(appRecord.name, AppRoot);
