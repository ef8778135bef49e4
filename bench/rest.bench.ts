/**
 * The same GET of a 50-track page on loopback, through our HTTP/1.1 client
 * and through Node's fetch (undici), 2,000 requests each, with and without
 * connection reuse. Prints median latencies and the ratio ours / fetch
 * (goal: at most 1.0). The whole REST call (envelope and 50 records read)
 * is printed beside it for scale.
 *
 *   npx tsx bench/rest.bench.ts
 */
import { NodeTcpSocketPort } from '../src/platform/node/tcp_socket';
import { Http1Client } from '../src/services/protocol/http/http1_client';
import { utf8Decode } from '../src/services/protocol/http/utf8';
import { VelmoHttpClient } from '../src/services/protocol/velmo_http_client';
import { startFakePlayer } from '../test/fake_player';

const REQUESTS = 2000;
const BLOCK = 100;
const WARMUP = 200;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function time(fn: () => Promise<unknown>, n: number, out: number[]): Promise<void> {
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    out.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
}

/** Runs both sides in alternating blocks so drift of the machine hits both alike. */
async function compare(a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  await time(a, WARMUP, []);
  await time(b, WARMUP, []);
  for (let done = 0; done < REQUESTS; done += BLOCK) {
    await time(a, BLOCK, ta);
    await time(b, BLOCK, tb);
  }
  return [median(ta), median(tb)];
}

async function main(): Promise<void> {
  const player = await startFakePlayer({ tracks: 3000 });
  const url = `${player.baseUrl}/library/tracks?limit=50&offset=100`;
  const tcp = new NodeTcpSocketPort();
  const reuse = new Http1Client(tcp);
  const fresh = new Http1Client(tcp, { keepAlive: false });
  const headers = { Accept: 'application/json' };
  const ours = (client: Http1Client) => async () => utf8Decode((await client.request({ method: 'GET', url, headers, connectTimeoutMs: 5000, receiveTimeoutMs: 10000 })).body);
  const viaFetch = (close: boolean) => async () =>
    (await fetch(url, { headers: close ? { ...headers, connection: 'close' } : headers })).text();

  const size = (await ours(reuse)()).length;
  console.log(`GET of a 50-track page (${size} characters), ${REQUESTS} requests each, median latency:`);
  const rows: [string, number, number][] = [];
  const [ka, kaFetch] = await compare(ours(reuse), viaFetch(false));
  rows.push(['keep-alive', ka, kaFetch]);
  const [nk, nkFetch] = await compare(ours(fresh), viaFetch(true));
  rows.push(['new connection each', nk, nkFetch]);
  for (const [name, o, f] of rows) {
    const ratio = o / f;
    console.log(`  ${name.padEnd(20)} ours ${o.toFixed(3)} ms  fetch ${f.toFixed(3)} ms  ratio ${ratio.toFixed(2)} ${ratio <= 1 ? '(goal met)' : '(goal missed)'}`);
  }

  const client = new VelmoHttpClient({ transport: reuse });
  await client.connect('127.0.0.1', player.port);
  const [full, fetchJson] = await compare(
    () => client.getAllTracks({ limit: 50, offset: 100 }),
    async () => (await fetch(url, { headers })).json(),
  );
  console.log(`  for scale: getAllTracks (envelope and 50 records) ${full.toFixed(3)} ms; fetch + JSON.parse ${fetchJson.toFixed(3)} ms; ratio ${(full / fetchJson).toFixed(2)}`);
  reuse.closeIdle();
  await player.stop();
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
