/*
 * Checks how a link becomes a tab number: parsed into scheme and host, looked up, then passed to
 * the navigation if it belongs to the app.
 */
import { PROTOTYPE_NAMES } from '../../../test/prototype_names';
import { handleDeepLink, schemeAndHost, tabForDeepLink } from './deep_link_handler';

describe('tabForDeepLink', () => {
  // Null means a foreign scheme or none, while 0 is also the fallback for an unknown host. In
  // "user@dsp:99/" the slash, the user info and the port are cut in turn, leaving dsp and tab 3.
  it.each<[string | null, number | null]>([
    ['vorazadodad://now_playing', 2],
    ['vorazadodad://favorites', 1],
    ['vorazadodad://dsp', 3],
    ['vorazadodad://settings', 4],
    ['vorazadodad://library', 0],
    ['vorazadodad://', 0],
    ['vorazadodad:dsp', 0],
    ['vorazadodad://dsp/effects?tab=2#x', 3],
    ['vorazadodad://user@dsp:99/', 3],
    ['VORAZADODAD://Now_Playing', 2],
    ['VorazAdodad://DSP', 3],
    ['https://dsp', null],
    ['vorazadodadx://dsp', null],
    ['dsp', null],
    ['', null],
    [null, null],
  ])('%j selects %j', (link, tab) => {
    expect(tabForDeepLink(link)).toBe(tab);
  });

  it.each(PROTOTYPE_NAMES)('the host %j is an unknown host: the library', (host) => {
    expect(tabForDeepLink(`vorazadodad://${host}`)).toBe(0);
    // The host is lower-cased before the lookup and the path is dropped, so this spelling falls
    // back to the library too.
    expect(tabForDeepLink(`vorazadodad://${host.toUpperCase()}/x`)).toBe(0);
  });
});

describe('handleDeepLink', () => {
  it('switches only for the app scheme', () => {
    const switched: number[] = [];
    const navigation = { switchTab: (i: number) => switched.push(i) };
    handleDeepLink('vorazadodad://dsp', navigation);
    handleDeepLink('mailto:someone', navigation);
    handleDeepLink(null, navigation);
    handleDeepLink('vorazadodad://elsewhere', navigation);
    // The mail link and null switch nothing; "elsewhere" has the right scheme but an unknown host,
    // hence the 0.
    expect(switched).toEqual([3, 0]);
  });
});

describe('schemeAndHost', () => {
  it('lower-cases scheme and host and drops user info and port', () => {
    expect(schemeAndHost('  ViewScheme://Me@Some.Host:8080/path  ')).toEqual({ scheme: 'viewscheme', host: 'some.host' });
  });
});
