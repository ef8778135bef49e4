/**
 * System routes (ping, information, scan) and the helpers the other route
 * modules share: paging, body fields, and one way of answering model errors
 * (an envelope whose status names the fault, with HTTP 200, as the player's
 * own errors come).
 */
import type http from 'node:http';

import { ModelError, trackJson } from './model';
import type { FakeTrack } from './library';
import type { FakeChannel, FakePlayer, RouteContext } from './server';

export { trackJson };

/** Runs a route body; a `ModelError` (or a bad body) becomes an envelope with its status. */
export function guarded(player: FakePlayer, fn: (ctx: RouteContext) => void): (ctx: RouteContext) => void {
  return (ctx) => {
    try {
      fn(ctx);
    } catch (err) {
      if (err instanceof ModelError) player.sendEnvelope(ctx.res, null, { status: err.status });
      else throw err;
    }
  };
}

export function paging(query: URLSearchParams): { limit: number; offset: number } {
  const limit = Number(query.get('limit') ?? 50);
  const offset = Number(query.get('offset') ?? 0);
  if (!Number.isInteger(limit) || !Number.isInteger(offset) || limit < 0 || offset < 0) {
    throw new ModelError('bad_request', 'limit and offset must be whole numbers');
  }
  return { limit, offset };
}

/** One page of `all` as an envelope: the items as the data list, or under "items" of a data object. */
export function sendPage<T>(
  player: FakePlayer,
  res: http.ServerResponse,
  all: readonly T[],
  query: URLSearchParams,
  toJson: (x: T) => unknown,
  shape: 'list' | 'items' | 'itemsWithPagination' = 'list',
): void {
  const { limit, offset } = paging(query);
  const items = all.slice(offset, offset + limit).map(toJson);
  const pagination = { limit, offset, total: all.length };
  if (shape === 'list') player.sendEnvelope(res, items, { pagination });
  else if (shape === 'items') player.sendEnvelope(res, { items }, { pagination });
  else player.sendEnvelope(res, { items, pagination });
}

function field(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ModelError('bad_request', 'Body must be a JSON object');
  return (body as Record<string, unknown>)[key];
}

export function numberField(body: unknown, key: string): number {
  const v = field(body, key);
  if (typeof v !== 'number') throw new ModelError('bad_request', `${key} must be a number`);
  return v;
}

export function intField(body: unknown, key: string): number {
  const v = numberField(body, key);
  if (!Number.isInteger(v)) throw new ModelError('bad_request', `${key} must be an integer`);
  return v;
}

export function textField(body: unknown, key: string): string {
  const v = field(body, key);
  if (typeof v !== 'string') throw new ModelError('bad_request', `${key} must be text`);
  return v;
}

export function boolField(body: unknown, key: string, dflt?: boolean): boolean {
  const v = field(body, key);
  if (v === undefined && dflt !== undefined) return dflt;
  if (typeof v !== 'boolean') throw new ModelError('bad_request', `${key} must be true or false`);
  return v;
}

export function textListField(body: unknown, key: string): string[] {
  const v = field(body, key);
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new ModelError('bad_request', `${key} must be a list of texts`);
  return v as string[];
}

export function tracksJson(tracks: readonly FakeTrack[]): unknown[] {
  return tracks.map(trackJson);
}

/** Ping, system information (with the OSC endpoint's port when it has one) and the library scan. */
export const basicRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    player.route('GET', '/system/ping', ({ res }) => player.sendEnvelope(res, { pong: true }));
    player.route('GET', '/system/info', ({ res }) =>
      player.sendEnvelope(res, { name: player.name, version: '1.0.0', platform: 'fake', oscPort: player.state.oscPort ?? 0, canTranscode: true }),
    );
    player.route('GET', '/system/scan', ({ res }) => {
      player.model.scans += 1;
      player.sendEnvelope(res, { started: true, scans: player.model.scans });
    });
  },
};
