/** Playlists: list, one with its tracks, create, add, delete, remove by position. */
import { ModelError, type FakePlaylist, type PlayerModel } from './model';
import { guarded, textField, textListField, tracksJson } from './routes_basic';
import type { FakeChannel, FakePlayer } from './server';

/**
 * Builds the JSON for one playlist. The list and create replies pass false and carry only the
 * count; the single-playlist route passes true and resolves each id to its track.
 */
function playlistJson(p: FakePlaylist, model: PlayerModel, withTracks: boolean): Record<string, unknown> {
  const json: Record<string, unknown> = { id: p.id, name: p.name, trackCount: p.trackIds.length, createdAt: p.createdAt };
  // The mapping keeps order and duplicates, so entry 2 of the reply belongs to trackIds[2] and the
  // length equals trackCount. An id that requireTrack refuses fails the whole reply.
  if (withTracks) json.tracks = tracksJson(p.trackIds.map((id) => model.requireTrack(id)));
  return json;
}

export const playlistRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    const m = player.model;
    player.route('GET', '/playlists', guarded(player, ({ res }) => player.sendEnvelope(res, m.playlists.map((p) => playlistJson(p, m, false)))));
    player.route('GET', '/playlists/:id', guarded(player, ({ res, params }) => player.sendEnvelope(res, playlistJson(m.requirePlaylist(params.id!), m, true))));
    player.route(
      'POST',
      '/playlists',
      guarded(player, ({ res, body }) => {
        const given = (body as Record<string, unknown> | undefined)?.trackIds;
        // Leaving trackIds out creates an empty playlist. Any other value, null included, has to
        // pass textListField.
        const ids = given === undefined ? [] : textListField(body, 'trackIds');
        // The name is read before createPlaylist is called, so an error there leaves no playlist
        // behind.
        player.sendEnvelope(res, playlistJson(m.createPlaylist(textField(body, 'name'), ids), m, false));
      }),
    );
    player.route(
      'POST',
      '/playlists/:id/tracks',
      guarded(player, ({ res, body, params }) => {
        m.addToPlaylist(params.id!, textListField(body, 'trackIds'));
        player.sendEnvelope(res, { done: true });
      }),
    );
    player.route(
      'DELETE',
      '/playlists/:id',
      guarded(player, ({ res, params }) => {
        m.deletePlaylist(params.id!);
        // Both delete routes answer with null data, unlike adding tracks, which answers with done.
        player.sendEnvelope(res, null);
      }),
    );
    player.route(
      'DELETE',
      '/playlists/:id/tracks/:index',
      guarded(player, ({ res, params }) => {
        // This check comes before the playlist is looked up, so a position such as "-1" gives
        // bad_index even when the playlist id is unknown.
        if (!/^\d+$/.test(params.index!)) throw new ModelError('bad_index', 'Position must be a whole number');
        m.removeFromPlaylist(params.id!, Number(params.index));
        player.sendEnvelope(res, null);
      }),
    );
  },
};
