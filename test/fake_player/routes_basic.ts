import { idText, type FakeTrack } from './library';
import type { FakeChannel, FakePlayer } from './server';

/** The JSON a track has on the wire. */
export function trackJson(t: FakeTrack): Record<string, unknown> {
  return { ...t };
}

/** The first REST routes: ping, system info and the paged track list. */
export const basicRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    player.route('GET', '/system/ping', ({ res }) => player.sendEnvelope(res, { pong: true }));
    player.route('GET', '/system/info', ({ res }) =>
      player.sendEnvelope(res, { name: player.name, version: '1.0.0', platform: 'fake', oscPort: 0, canTranscode: true }),
    );
    player.route('GET', '/library/tracks', ({ res, query }) => {
      const limit = Number(query.get('limit') ?? 50);
      const offset = Number(query.get('offset') ?? 0);
      const all = player.library.tracks;
      player.sendEnvelope(res, all.slice(offset, offset + limit).map(trackJson), {
        pagination: { limit, offset, total: all.length },
      });
    });
    player.route('GET', '/library/tracks/:id', ({ res, params }) => {
      const t = player.library.tracks.find((x) => idText(x.id) === params.id);
      if (!t) player.sendEnvelope(res, null, { status: 'not_found', code: 404 });
      else player.sendEnvelope(res, trackJson(t));
    });
  },
};
