/** The DSP chain: status, schema, bypass switches, parameters, reset and presets. */
import { ModelError } from './model';
import { boolField, guarded, numberField } from './routes_basic';
import type { FakeChannel, FakePlayer, RouteContext } from './server';

/**
 * Turns a path segment into a slot number. The digit test comes first because Number alone accepts
 * more than a slot: "1e2" would become 100 and "-1" would stay negative. Here both throw
 * bad_index, while "007" gives 7. No upper limit is checked at this point.
 */
function slot(text: string): number {
  if (!/^\d+$/.test(text)) throw new ModelError('bad_index', 'Slot must be a whole number');
  return Number(text);
}

export const dspRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    const dsp = player.model.dsp;
    const done = (ctx: RouteContext) => player.sendEnvelope(ctx.res, { done: true });
    // Registers a command whose reply is sent only after fn returns. When fn throws, done is
    // skipped and the error goes on to guarded. The result of fn is not awaited, so its work must
    // be synchronous.
    const on = (method: string, path: string, fn: (ctx: RouteContext) => void) =>
      player.route(
        method,
        path,
        guarded(player, (ctx) => {
          fn(ctx);
          done(ctx);
        }),
      );
    player.route('GET', '/dsp/status', guarded(player, ({ res }) => player.sendEnvelope(res, dsp.statusJson())));
    player.route('GET', '/dsp/schema', guarded(player, ({ res }) => player.sendEnvelope(res, dsp.schemaJson())));
    on('PUT', '/dsp/plugins/:index/bypass', ({ params, body }) => dsp.setPluginBypass(slot(params.index!), boolField(body, 'bypassed')));
    on('PUT', '/dsp/:effect/bypass', ({ params, body }) => dsp.setBypass(params.effect!, boolField(body, 'bypassed')));
    on('PUT', '/dsp/:effect/param/:param', ({ params, body }) => dsp.setParam(params.effect!, params.param!, numberField(body, 'value')));
    on('PUT', '/dsp/:effect/params', ({ params, body }) => {
      // typeof is also 'object' for null and arrays, so both need their own test. A request
      // without a body arrives as undefined and fails the first one.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ModelError('bad_request', 'Body must be an object');
      dsp.setParams(params.effect!, body as Record<string, unknown>);
    });
    on('POST', '/dsp/:effect/reset', ({ params }) => dsp.reset(params.effect!));
    on('POST', '/dsp/:effect/preset/:index', ({ params }) => dsp.applyPreset(params.effect!, slot(params.index!)));
  },
};
