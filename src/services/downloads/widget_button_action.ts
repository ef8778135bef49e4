/**
 * What a home-screen widget button does. It runs in the widget's background
 * task, often from a cold start with none of the app's services created, so
 * it needs only the widget's stored data and an HTTP request of its own: it
 * reads the player's address the app stored when it last connected and sends
 * the command over REST itself (no envelope reader, no OSC fallback).
 */
import { isJsonObject, jsonNumberValue, parseJson } from '../../models/json';
import { debugLog, errorText } from '../../platform/debug_log';
import { homeWidgetPort } from '../../platform/home_widget';
import { httpTransportPort } from '../../platform/http_transport';
import { urlHost } from '../../utils/url_host';
import { utf8Decode } from '../protocol/http/utf8';
import { WidgetKeys } from './widget_keys';

const BUTTONS = ['play_pause', 'prev', 'next'] as const;
type Button = (typeof BUTTONS)[number];

export const WIDGET_CONNECT_TIMEOUT_MS = 5000;
export const WIDGET_RECEIVE_TIMEOUT_MS = 10000;
const DEFAULT_HTTP_PORT = 8080;

/** The host of a link ("vorazadodad://next" gives "next"), lower-cased as a URI parser gives it. */
function buttonOf(link: string | null): Button | null {
  if (link === null) return null;
  const host = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]*)/i.exec(link.trim())?.[1]?.toLowerCase();
  return (BUTTONS as readonly string[]).includes(host ?? '') ? (host as Button) : null;
}

function portOf(text: unknown): number {
  const s = typeof text === 'string' ? text.trim() : '';
  const n = /^\d{1,5}$/.test(s) ? Number(s) : NaN;
  return n >= 1 && n <= 65535 ? n : DEFAULT_HTTP_PORT;
}

/** A stored host that is not a bare host name or address could point a request elsewhere. */
function isBareHost(host: string): boolean {
  return /^[A-Za-z0-9._~%:-]+$/.test(host);
}

async function send(method: 'GET' | 'POST', url: string): Promise<Uint8Array> {
  const response = await httpTransportPort.get().request({
    method,
    url,
    connectTimeoutMs: WIDGET_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: WIDGET_RECEIVE_TIMEOUT_MS,
  });
  return response.body;
}

/**
 * Whether the now-playing reply says the player plays: its data's
 * "isPlaying" (the member the player sends), else a "state" of "playing" or 1.
 */
export function replySaysPlaying(body: Uint8Array): boolean {
  const reply = parseJson(utf8Decode(body));
  const data = isJsonObject(reply) ? reply.data : undefined;
  if (!isJsonObject(data)) return false;
  if (typeof data.isPlaying === 'boolean') return data.isPlaying;
  return data.state === 'playing' || jsonNumberValue(data.state) === 1;
}

/** The widget's button callback; never rejects (failures reach the debug log). */
export async function widgetButtonAction(link: string | null): Promise<void> {
  try {
    const button = buttonOf(link);
    if (button === null) return;
    const bridge = homeWidgetPort.get();
    const host = await bridge.getData(WidgetKeys.host);
    if (typeof host !== 'string' || host === '') return;
    if (!isBareHost(host)) throw new Error(`Stored player host is not a host name: ${JSON.stringify(host)}`);
    const base = `http://${urlHost(host)}:${portOf(await bridge.getData(WidgetKeys.httpPort))}/api/v1`;
    switch (button) {
      case 'prev':
        await send('POST', `${base}/player/previous`);
        return;
      case 'next':
        await send('POST', `${base}/player/next`);
        return;
      case 'play_pause': {
        const playing = replySaysPlaying(await send('GET', `${base}/player/nowplaying`));
        await send('POST', `${base}/player/${playing ? 'pause' : 'play'}`);
        return;
      }
    }
  } catch (err) {
    debugLog(`WidgetService: background action failed: ${errorText(err)}`);
  }
}
