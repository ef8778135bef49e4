/**
 * The HTTP/1.1 client against hostile replies: whatever a LAN peer sends,
 * the request ends in a reply or a `TransportError`, never another
 * exception, and the memory a reply costs stays bounded by the body limit.
 * Most cases go through the real client without sockets (many per second);
 * a sample goes over real loopback sockets too.
 */
import net from 'node:net';

import { isTransportError, type HttpResponse } from '../../src/platform/http_transport';
import { NodeTcpSocketPort } from '../../src/platform/node/tcp_socket';
import { Http1Client } from '../../src/services/protocol/http/http1_client';
import { endlessChunks, forEachFuzzReply, ScriptedTcpPort, sliced, sliceSizes, usedMemory } from './http_fuzz_corpus';

const LIMIT = 1024 * 1024;

type Outcome = 'reply' | 'transportError';

async function outcomeOf(p: Promise<HttpResponse>): Promise<Outcome> {
  try {
    const res = await p;
    // What comes back is something the callers can trust.
    if (res.body.length > LIMIT) throw new Error(`body of ${res.body.length} bytes passed the limit`);
    if (Object.getPrototypeOf(res.headers) !== null) throw new Error('headers with a prototype');
    return 'reply';
  } catch (err) {
    if (isTransportError(err) && (err.kind === 'other' || err.kind === 'connectionError' || err.kind === 'badResponse')) {
      return 'transportError';
    }
    throw err;
  }
}

describe('hostile replies', () => {
  let stackLimit: number;
  beforeAll(() => {
    stackLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
  });
  afterAll(() => {
    Error.stackTraceLimit = stackLimit;
  });

  it('give a reply or a transport error, sliced however thinly, for 3,000 replies', async () => {
    const tally = { reply: 0, transportError: 0 };
    const cases: { reply: Uint8Array; size: () => number; method: string }[] = [];
    forEachFuzzReply(3000, 20261226, (reply, r) => cases.push({ reply, size: sliceSizes(r, reply.length), method: r() < 0.1 ? 'HEAD' : 'GET' }));
    for (const c of cases) {
      const client = new Http1Client(new ScriptedTcpPort(() => sliced(c.reply, c.size)), { maxBodyBytes: LIMIT });
      const outcome = await outcomeOf(client.request({ method: c.method, url: 'http://10.0.0.9:8080/api/v1/x' })).catch((err: unknown) => {
        throw new Error(`${String(err)} for ${JSON.stringify(Buffer.from(c.reply).toString('latin1').slice(0, 200))}`);
      });
      tally[outcome] += 1;
      client.closeIdle();
    }
    // The corpus reaches both outcomes, so the loop above is not vacuous.
    expect(tally.reply).toBeGreaterThan(250);
    expect(tally.transportError).toBeGreaterThan(500);
  });

  it('a sample over real sockets ends the same way', async () => {
    const replies: Uint8Array[] = [];
    forEachFuzzReply(150, 7, (reply) => replies.push(reply));
    let next = 0;
    const server = net.createServer((socket) => {
      const reply = replies[next++ % replies.length]!;
      socket.on('error', () => undefined);
      socket.once('data', () => socket.end(reply));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/a`;
    const client = new Http1Client(new NodeTcpSocketPort(), { maxBodyBytes: LIMIT, keepAlive: false });
    for (let i = 0; i < replies.length; i++) await outcomeOf(client.request({ method: 'GET', url, receiveTimeoutMs: 2000 }));
    await new Promise<void>((r) => server.close(() => r()));
  });

  it('a 60 KB head arriving one byte at a time is read, and one past the limit refused', async () => {
    for (const [pad, outcome] of [
      [60_000, 'reply'],
      [70_000, 'transportError'],
    ] as const) {
      const reply = Buffer.from(`HTTP/1.1 200 OK\r\nX-Pad: ${'a'.repeat(pad)}\r\nContent-Length: 2\r\n\r\n{}`, 'latin1');
      const client = new Http1Client(new ScriptedTcpPort(() => sliced(reply, () => 1)));
      expect(await outcomeOf(client.request({ method: 'GET', url: 'http://10.0.0.9/a' }))).toBe(outcome);
    }
  });

  it('endless one-byte chunks end at the limit with the heap far below what they would cost kept as views', async () => {
    const limit = 8 * 1024 * 1024;
    const client = new Http1Client(new ScriptedTcpPort(endlessChunks), { maxBodyBytes: limit });
    const base = usedMemory();
    let peak = base;
    const sampler = setInterval(() => (peak = Math.max(peak, usedMemory())), 1);
    const err = await client.request({ method: 'GET', url: 'http://10.0.0.9/a' }).catch((e: unknown) => e);
    clearInterval(sampler);
    peak = Math.max(peak, usedMemory());
    expect(isTransportError(err) && err.message).toBe('Reply body too large');
    // A generous ceiling: the body (a sixth of the wire bytes) with room to grow, not ~120 bytes per body byte.
    expect(peak - base).toBeLessThan(64 * 1024 * 1024);
  });
});
