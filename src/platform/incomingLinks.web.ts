import type { IncomingLinksLayer } from './incomingLinks';

/** The page's address. Another address is another page load, so none comes later. */
export const startLink: IncomingLinksLayer['startLink'] = async () => window.location.href;

export const onLink: IncomingLinksLayer['onLink'] = () => () => {};
