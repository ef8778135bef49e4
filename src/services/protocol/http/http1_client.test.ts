import net from 'node:net';

import { TransportError, type HttpTransport } from '../../../platform/http_transport';
import type { TcpSocketPort } from '../../../platform/tcp_socket';
import { NodeTcpSocketPort } from '../../../platform/node/tcp_socket';
import { Http1Client } from './http1_client';
import { utf8Decode, utf8Encode } from './utf8';

/** A raw TCP server whose replies each test scripts byte by byte. */
async function rawServer(onRequest: (socket: net.Socket, head: string, body: Buffer, n: number) => void) {
  let connections = 0;
  let requests = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    let buf = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      buf = Buffer.concat([buf, chunk]);
      for (;;) {
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buf.subarray(0, end).toString('latin1');
        const len = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
        if (buf.length < end + 4 + len) return;
        const body = buf.subarray(end + 4, end + 4 + len);
        buf = buf.subarray(end + 4 + len);
        requests += 1;
        onRequest(socket, head, body, requests);
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  return {
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    get connections() {
      return connections;
    },
    get requests() {
      return requests;
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

const ok = (body: string, extra = '') =>
  `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`;

async function failure(p: Promise<unknown>): Promise<TransportError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof TransportError) return err;
    throw err;
  }
  throw new Error('expected a transport error');
}

describe('Http1Client', () => {
  const tcp = new NodeTcpSocketPort();
  let client: Http1Client;
  beforeEach(() => {
    client = new Http1Client(tcp);
  });
  afterEach(() => client.closeIdle());

  it.each([
    ['Content-Length', (s: net.Socket) => s.write(ok('{"a":"é"}'))],
    [
      'chunked, split at awkward places',
      (s: net.Socket) => {
        const bytes = Buffer.from('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4;x=1\r\n{"a"\r\n6\r\n:"é"}\r\n0\r\nX-T: 1\r\n\r\n');
        for (let i = 0; i < bytes.length; i += 3) setTimeout(() => s.write(bytes.subarray(i, i + 3)), i);
      },
    ],
    ['close-delimited', (s: net.Socket) => s.end('HTTP/1.1 200 OK\r\n\r\n{"a":"é"}')],
    ['after an interim 100 reply', (s: net.Socket) => s.write('HTTP/1.1 100 Continue\r\n\r\n' + ok('{"a":"é"}'))],
  ])('reads a reply framed by %s', async (_name, reply) => {
    const server = await rawServer((s) => reply(s));
    const res = await client.request({ method: 'GET', url: server.url('/x') });
    expect(res.status).toBe(200);
    expect(utf8Decode(res.body)).toBe('{"a":"é"}');
    await server.close();
  });

  it('sends method, target, Host, headers and a JSON body', async () => {
    let seen = { head: '', body: '' };
    const server = await rawServer((s, head, body) => {
      seen = { head, body: body.toString('utf8') };
      s.write(ok('{}'));
    });
    await client.request({
      method: 'POST',
      url: server.url('/api/v1/search?q=a+b&limit=5'),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: utf8Encode('{"name":"Ünï"}'),
    });
    expect(seen.head.split('\r\n')[0]).toBe('POST /api/v1/search?q=a+b&limit=5 HTTP/1.1');
    expect(seen.head).toMatch(/\r\nHost: 127\.0\.0\.1:\d+\r\n/);
    expect(seen.head).toContain('\r\nAccept: application/json');
    expect(seen.head).toContain(`\r\nContent-Length: ${utf8Encode('{"name":"Ünï"}').length}`);
    expect(seen.body).toBe('{"name":"Ünï"}');
    await server.close();
  });

  it('reuses a kept-alive connection and drops one the server closes', async () => {
    const server = await rawServer((s, _h, _b, n) => {
      if (n === 2) s.end(ok('{}', 'Connection: close\r\n'));
      else s.write(ok('{}'));
    });
    await client.request({ method: 'GET', url: server.url('/a') });
    expect(client.idleCount()).toBe(1);
    await client.request({ method: 'GET', url: server.url('/b') });
    expect(server.connections).toBe(1);
    expect(client.idleCount()).toBe(0);
    await client.request({ method: 'GET', url: server.url('/c') });
    expect(server.connections).toBe(2);
    await server.close();
  });

  it('HEAD and 204 replies carry no body even with a Content-Length', async () => {
    const server = await rawServer((s, head) => {
      if (head.startsWith('HEAD')) s.write('HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n');
      else s.write('HTTP/1.1 204 No Content\r\n\r\n');
    });
    expect((await client.request({ method: 'HEAD', url: server.url('/a') })).body.length).toBe(0);
    expect((await client.request({ method: 'GET', url: server.url('/a') })).status).toBe(204);
    expect(server.connections).toBe(1);
    await server.close();
  });

  it('a status outside 200..299 is a bad response, and the connection stays usable', async () => {
    const server = await rawServer((s, _h, _b, n) => s.write(n === 1 ? 'HTTP/1.1 404 Not Found\r\nContent-Length: 3\r\n\r\nnop' : ok('{}')));
    const err = await failure(client.request({ method: 'GET', url: server.url('/a') }));
    expect([err.kind, err.statusCode]).toEqual(['badResponse', 404]);
    await client.request({ method: 'GET', url: server.url('/a') });
    expect(server.connections).toBe(1);
    await server.close();
  });

  it('a refused connection is a connection error before anything was sent', async () => {
    const server = await rawServer(() => {});
    const url = server.url('/a');
    await server.close();
    const err = await failure(client.request({ method: 'POST', url, connectTimeoutMs: 1000 }));
    expect([err.kind, err.requestSent]).toEqual(['connectionError', false]);
  });

  it('an https URL goes to the https transport when one is given, else fails as kind other', async () => {
    const seen: string[] = [];
    const https: HttpTransport = {
      request: async (r) => {
        seen.push(`${r.method} ${r.url}`);
        return { status: 200, headers: {}, body: new Uint8Array(0) };
      },
    };
    const res = await new Http1Client(tcp, { https }).request({ method: 'HEAD', url: 'https://cdn.example/a.png' });
    expect([res.status, seen]).toEqual([200, ['HEAD https://cdn.example/a.png']]);
    expect((await failure(client.request({ method: 'HEAD', url: 'https://cdn.example/a.png' }))).kind).toBe('other');
  });

  it('an address the socket library refuses at once is a connection error before anything was sent', async () => {
    const refusing: TcpSocketPort = {
      connect: () => {
        throw new RangeError('bad address');
      },
    };
    const err = await failure(new Http1Client(refusing).request({ method: 'POST', url: 'http://10.0.0.1:1/' }));
    expect([err.kind, err.requestSent]).toEqual(['connectionError', false]);
  });

  it('no connection within the connect time-out is a connection time-out', async () => {
    const never: TcpSocketPort = { connect: () => ({ write: () => {}, destroy: () => {} }) };
    const err = await failure(new Http1Client(never).request({ method: 'GET', url: 'http://10.0.0.1:1/', connectTimeoutMs: 30 }));
    expect([err.kind, err.requestSent]).toEqual(['connectionTimeout', false]);
  });

  it('no reply within the receive time-out is a receive time-out after sending', async () => {
    const server = await rawServer(() => {});
    const err = await failure(client.request({ method: 'POST', url: server.url('/a'), receiveTimeoutMs: 50 }));
    expect([err.kind, err.requestSent]).toEqual(['receiveTimeout', true]);
    await server.close();
  });

  it.each([
    ['a reset after the request was read', (s: net.Socket) => s.resetAndDestroy()],
    ['a reply cut short', (s: net.Socket) => s.end('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n{"a"')],
  ])('%s is a connection error with the request sent', async (_n, act) => {
    const server = await rawServer((s) => act(s));
    const err = await failure(client.request({ method: 'POST', url: server.url('/a') }));
    expect([err.kind, err.requestSent]).toEqual(['connectionError', true]);
    await server.close();
  });

  it('a reply that is not HTTP is a transport error of kind other', async () => {
    const server = await rawServer((s) => s.write('SSH-2.0-OpenSSH\r\n\r\n'));
    expect((await failure(client.request({ method: 'GET', url: server.url('/a') }))).kind).toBe('other');
    await server.close();
  });

  it('a cancelled request fails as cancelled and closes its connection', async () => {
    const server = await rawServer(() => {});
    const controller = new AbortController();
    const p = client.request({ method: 'GET', url: server.url('/a'), signal: controller.signal });
    setTimeout(() => controller.abort(), 30);
    expect((await failure(p)).kind).toBe('cancelled');
    await server.close();
  });

  it('a reused connection the server dropped unanswered: a GET goes again on a new one, a POST fails as sent', async () => {
    const server = await rawServer((s, _h, _b, n) => {
      if (n === 2 || n === 4) s.destroy();
      else s.write(ok('{}'));
    });
    await client.request({ method: 'GET', url: server.url('/a') });
    const res = await client.request({ method: 'GET', url: server.url('/a') });
    expect(res.status).toBe(200);
    expect(server.requests).toBe(3);
    const err = await failure(client.request({ method: 'POST', url: server.url('/a') }));
    expect([err.kind, err.requestSent, server.requests]).toEqual(['connectionError', true, 4]);
    await server.close();
  });

  it('closes idle connections after the idle limit, and never reuses them without keep-alive', async () => {
    const server = await rawServer((s) => s.write(ok('{}')));
    const short = new Http1Client(tcp, { keepAliveIdleMs: 20 });
    await short.request({ method: 'GET', url: server.url('/a') });
    await new Promise((r) => setTimeout(r, 60));
    expect(short.idleCount()).toBe(0);
    const none = new Http1Client(tcp, { keepAlive: false });
    await none.request({ method: 'GET', url: server.url('/a') });
    await none.request({ method: 'GET', url: server.url('/a') });
    expect(server.connections).toBe(3);
    await server.close();
  });
});
