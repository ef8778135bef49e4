import type { MdnsBrowser, MdnsBrowserPort } from '../mdns_browser';

/**
 * A browser cannot send multicast, so the web build finds no players and
 * reports no error; players are entered by hand.
 */
export class NoMdnsBrowserPort implements MdnsBrowserPort {
  createBrowser(): MdnsBrowser {
    return {
      init: async () => {},
      listen: () => ({ cancel: async () => {} }),
      start: async () => {},
      stop: async () => {},
      resolve: () => {},
    };
  }
}
