/** Player commands, the now-playing state, the queue and the favourite toggle. */
import { ModelError } from './model';
import { boolField, guarded, intField, numberField, textField, textListField } from './routes_basic';
import type { FakeChannel, FakePlayer, RouteContext } from './server';

/**
 * Reads the mode from the body and checks only its type: the text "1" and the number 1.5 are
 * refused, while an integer such as 7 is returned as it is and goes on to setMode.
 */
function modeOf(body: unknown): 'cycle' | number {
  // The optional access covers a missing or null body. JSON that failed to parse arrives as plain
  // text, which has no mode, so it ends in the same bad_request.
  const v = (body as Record<string, unknown> | undefined)?.mode;
  if (v === 'cycle') return 'cycle';
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ModelError('bad_request', 'mode must be "cycle" or 0, 1 or 2');
}

export const playerRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    const m = player.model;
    player.route('GET', '/player/nowplaying', guarded(player, ({ res }) => player.sendEnvelope(res, m.nowPlayingJson())));
    player.route('GET', '/player/queue', guarded(player, ({ res }) => player.sendEnvelope(res, m.queueJson())));

    // Registers a POST command that runs fn and then replies with done. The model call has
    // returned before the reply goes out, so fn must stay synchronous: a promise from it would not
    // be awaited, and its failure would not reach guarded.
    const command = (path: string, fn: (ctx: RouteContext) => void) =>
      player.route(
        'POST',
        path,
        guarded(player, (ctx) => {
          fn(ctx);
          player.sendEnvelope(ctx.res, { done: true });
        }),
      );
    command('/player/play', () => m.play());
    command('/player/pause', () => m.pause());
    command('/player/stop', () => m.stop());
    command('/player/next', () => m.next());
    command('/player/previous', () => m.previous());
    command('/player/forward', () => m.forward());
    command('/player/rewind', () => m.rewind());
    command('/player/mute', () => m.toggleMute());
    command('/player/seek', ({ body }) => m.seek(numberField(body, 'position')));
    command('/player/volume', ({ body }) => m.setVolume(numberField(body, 'volume')));
    command('/player/mode', ({ body }) => {
      const mode = modeOf(body);
      if (mode === 'cycle') m.cycleMode();
      else m.setMode(mode);
    });
    command('/player/playTrack', ({ body }) => m.playTrack(textField(body, 'trackId')));
    command('/player/playTracks', ({ body }) => {
      const start = (body as Record<string, unknown>).startIndex;
      // Leaving startIndex out is allowed and passes undefined on to the model. An explicit null
      // is not the same as absent and is refused, as are 1.5 and "2". The range is not checked
      // here.
      if (start !== undefined && !(typeof start === 'number' && Number.isInteger(start))) {
        throw new ModelError('bad_request', 'startIndex must be an integer');
      }
      // The body fields are read while the arguments are evaluated, so an error in one of them is
      // thrown before playTracks runs and changes anything.
      m.playTracks(textListField(body, 'trackIds'), { shuffle: boolField(body, 'shuffle', false), startIndex: start });
    });
    command('/player/playArtist', ({ body }) => m.playArtist(textField(body, 'artistId'), boolField(body, 'shuffle', false)));
    command('/player/playPlaylist', ({ body }) => m.playPlaylist(textField(body, 'playlistId'), boolField(body, 'shuffle', false)));
    command('/player/queue/add', ({ body }) => m.queueAdd(textField(body, 'trackId')));
    command('/player/queue/move', ({ body }) => m.queueMove(intField(body, 'from'), intField(body, 'to')));
    command('/player/queue/remove', ({ body }) => m.queueRemove(intField(body, 'index')));
    command('/player/queue/play', ({ body }) => m.queuePlay(intField(body, 'index')));
    command('/player/queue/clear', () => m.queueClear());

    // The player repeats the new flag at the top level of this reply.
    player.route(
      'POST',
      '/player/favorite/toggle',
      guarded(player, ({ res, body }) => {
        // An absent trackId means the current track, so a request without a body is valid here.
        // Null counts as given and is refused, because it is not text.
        const given = (body as Record<string, unknown> | undefined)?.trackId;
        if (given !== undefined && typeof given !== 'string') throw new ModelError('bad_request', 'trackId must be text');
        // The target is fixed before the toggle, so the reply names the track that was current
        // when the request was handled. The model receives the given value, not this one, and
        // handles an absent id itself.
        const target = given ?? m.currentId;
        const isFavorite = m.toggleFavorite(given);
        // Built by hand because sendEnvelope has no way to add a key beside data. The status and
        // version must therefore be kept equal to the ones it writes.
        player.sendJson(res, { status: 'ok', version: '1.0', data: { trackId: target, isFavorite }, isFavorite });
      }),
    );
  },
};
