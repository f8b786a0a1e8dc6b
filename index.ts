import { AppRoot } from './src/app/AppRoot';
import appRecord from './src/app/appRecord.json';
import { registerRoot } from './src/platform/registerRoot';

registerRoot(appRecord.name, AppRoot);
