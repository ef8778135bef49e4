/**
 * Builds a fake player with every channel module it has. Tests call
 * `startFakePlayer()`; `npm run demo` runs `main.ts`.
 */
import { mdnsAnnouncerChannel } from './mdns_announcer';
import { FakeOscEndpoint } from './osc_endpoint';
import { basicRoutes } from './routes_basic';
import { dspRoutes } from './routes_dsp';
import { downloadVariantRoutes } from './routes_download_variants';
import { libraryRoutes } from './routes_library';
import { mediaRoutes } from './routes_media';
import { playerRoutes } from './routes_player';
import { playlistRoutes } from './routes_playlists';
import { FakePlayer, type FakePlayerOptions } from './server';
import { wsFeedChannel } from './ws_feed';

export { FakePlayer } from './server';
export type { Fault, FaultRule, JournalEntry } from './server';

/**
 * Builds the player but does not start it, so a caller can adjust it before calling start(). The
 * OSC endpoint is a new object per call, while the other channels are module-level objects shared
 * by all players in the process, so per-player data has to live elsewhere; the mDNS channel keeps
 * its own in player.state.
 */
export function createFakePlayer(options: FakePlayerOptions = {}): FakePlayer {
  const player = new FakePlayer(options);
  player.use(basicRoutes);
  player.use(libraryRoutes);
  player.use(playerRoutes);
  player.use(playlistRoutes);
  player.use(dspRoutes);
  player.use(downloadVariantRoutes);
  player.use(mediaRoutes);
  player.use(wsFeedChannel);
  player.use(mdnsAnnouncerChannel);
  player.use(new FakeOscEndpoint());
  return player;
}

/**
 * Resolves once start() has finished, so baseUrl can be used right away; a failed start rejects
 * here.
 */
export async function startFakePlayer(options: FakePlayerOptions = {}): Promise<FakePlayer> {
  const player = createFakePlayer(options);
  await player.start();
  return player;
}
