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

  describe('nothing from a URL or a header can add a request of its own', () => {
    it('percent-encodes characters beyond ASCII in the target, whose low bytes would be CR, LF and a space', async () => {
      const heads: string[] = [];
      const server = await rawServer((s, head) => {
        heads.push(head);
        s.write(ok('{}'));
      });
      const url = server.url('/a\u0120HTTP/1.1\u010d\u010aHost:x\u010d\u010a\u010d\u010aPOST\u0120/api/v1/player/stop?q=\u00e9');
      await client.request({ method: 'HEAD', url });
      await new Promise((r) => setTimeout(r, 30));
      expect(heads).toHaveLength(1);
      expect(heads[0]!.split('\r\n')[0]).toBe(
        'HEAD /a%C4%A0HTTP/1.1%C4%8D%C4%8AHost:x%C4%8D%C4%8A%C4%8D%C4%8APOST%C4%A0/api/v1/player/stop?q=%C3%A9 HTTP/1.1',
      );
      await server.close();
    });

    it.each([
      ['a header value with U+010D U+010A', { url: '/a', headers: { 'X-A': 'a\u010d\u010aX-B: b' } }],
      ['a header value with CR LF', { url: '/a', headers: { 'X-A': 'a\r\nX-B: b' } }],
      ['a header value with a NUL', { url: '/a', headers: { 'X-A': 'a\u0000b' } }],
      ['a header value beyond ASCII', { url: '/a', headers: { 'X-A': 'caf\u00e9' } }],
      ['a header name with a blank', { url: '/a', headers: { 'X A': 'b' } }],
      ['a header name with a colon', { url: '/a', headers: { 'X:A': 'b' } }],
      ['a header name beyond ASCII', { url: '/a', headers: { 'X-\u0130': 'b' } }],
      ['a control character in the target', { url: '/a\u0001b', headers: {} }],
      ['a DEL in the target', { url: '/a\u007fb', headers: {} }],
      ['a no-break space in the target', { url: '/a\u00a0b', headers: {} }],
      ['a lone surrogate in the target', { url: '/a\ud800b', headers: {} }],
    ])('refuses %s before anything is written', async (_what, req) => {
      const server = await rawServer((s) => s.write(ok('{}')));
      const err = await failure(client.request({ method: 'GET', url: server.url(req.url), headers: req.headers }));
      expect([err.kind, err.requestSent, server.connections]).toEqual(['other', false, 0]);
      await server.close();
    });

    it('refuses a host holding characters that are not visible ASCII, before connecting', async () => {
      const server = await rawServer((s) => s.write(ok('{}')));
      const url = server.url('/a').replace('127.0.0.1', '127.0.0.1\u010d\u010aX:');
      const err = await failure(client.request({ method: 'GET', url }));
      expect([err.kind, err.requestSent, server.connections]).toEqual(['other', false, 0]);
      await server.close();
    });

    it('keeps blanks and tabs inside a header value', async () => {
      let head = '';
      const server = await rawServer((s, h) => {
        head = h;
        s.write(ok('{}'));
      });
      await client.request({ method: 'GET', url: server.url('/a'), headers: { 'X-A': 'one two\tthree' } });
      expect(head).toContain('\r\nX-A: one two\tthree');
      await server.close();
    });
  });

  describe('hostile replies', () => {
    it.each([
      ['two disagreeing Content-Length fields', 'Content-Length: 2\r\nContent-Length: 12\r\n', false],
      ['a list of disagreeing lengths', 'Content-Length: 2, 12\r\n', false],
      ['two agreeing Content-Length fields', 'Content-Length: 2\r\nContent-Length: 2\r\n', true],
    ])('%s: read only when they agree', async (_what, lengths, reads) => {
      const server = await rawServer((s) => s.write(`HTTP/1.1 200 OK\r\n${lengths}\r\n{}{"a":"xxx"}`));
      const outcome = await client.request({ method: 'GET', url: server.url('/a') }).then(
        (res) => utf8Decode(res.body),
        (err: TransportError) => err.kind,
      );
      expect(outcome).toBe(reads ? '{}' : 'other');
      await server.close();
    });

    it('keeps reply headers in an object without a prototype', async () => {
      const server = await rawServer((s) => s.write(ok('{}', '__proto__: x\r\nX-Y: 1\r\n')));
      const res = await client.request({ method: 'GET', url: server.url('/a') });
      expect(res.headers['__proto__']).toBe('x');
      expect(res.headers['constructor']).toBeUndefined();
      expect(res.headers['tostring']).toBeUndefined();
      expect(res.headers['x-y']).toBe('1');
      await server.close();
    });

    it.each([
      [900, true],
      [2000, false],
    ])('%i one-byte chunks under a 6,000-byte limit: framing counts against it (read: %p)', async (chunks, reads) => {
      const server = await rawServer((s) =>
        s.write('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n' + '1\r\nx\r\n'.repeat(chunks) + '0\r\n\r\n'),
      );
      const small = new Http1Client(tcp, { maxBodyBytes: 6000 });
      const outcome = await small.request({ method: 'GET', url: server.url('/a') }).then(
        (res) => res.body.length,
        (err: TransportError) => `${err.kind}: ${err.message}`,
      );
      expect(outcome).toBe(reads ? chunks : 'other: Reply body too large');
      small.closeIdle();
      await server.close();
    });

    it('the receive time-out is the longest silence: a reply that keeps coming for longer is read whole', async () => {
      const body = JSON.stringify({ pad: 'x'.repeat(10_000) });
      const server = await rawServer((s) => {
        const bytes = Buffer.from(ok(body));
        const piece = Math.ceil(bytes.length / 12);
        for (let i = 0; i < 12; i++) setTimeout(() => s.write(bytes.subarray(i * piece, (i + 1) * piece)), i * 40);
      });
      const started = Date.now();
      const res = await client.request({ method: 'GET', url: server.url('/a'), receiveTimeoutMs: 150 });
      expect(Date.now() - started).toBeGreaterThan(300);
      expect(utf8Decode(res.body)).toBe(body);
      // Silence longer than the limit in the middle of a reply still ends it.
      const stalled = await rawServer((s) => s.write('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n{"a"'));
      const err = await failure(client.request({ method: 'GET', url: stalled.url('/a'), receiveTimeoutMs: 100 }));
      expect([err.kind, err.requestSent]).toEqual(['receiveTimeout', true]);
      await server.close();
      await stalled.close();
    });
  });

  it('reports every send, and resends on a reused connection only when allowed', async () => {
    const server = await rawServer((s, _h, _b, n) => {
      if (n === 2 || n === 4) s.destroy();
      else s.write(ok('{}'));
    });
    await client.request({ method: 'GET', url: server.url('/a') });
    let sends = 0;
    const onSent = () => (sends += 1);
    await client.request({ method: 'GET', url: server.url('/a'), onSent });
    expect([sends, server.requests]).toEqual([2, 3]);
    sends = 0;
    const err = await failure(client.request({ method: 'GET', url: server.url('/a'), onSent, resendStale: false }));
    expect([err.kind, sends, server.requests]).toEqual(['connectionError', 1, 4]);
    await server.close();
  });
});
