import { Linking } from 'react-native';

import type { IncomingLinksLayer } from './incomingLinks';

/** The intent that started the app, when it was a link (glimbo://, or an App Link). */
export const startLink: IncomingLinksLayer['startLink'] = () => Linking.getInitialURL();

/** A link opened while the app runs comes to the running activity. */
export const onLink: IncomingLinksLayer['onLink'] = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
};
