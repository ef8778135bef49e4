/**
 * What hostile replies cost the HTTP/1.1 client: endless one-byte chunks
 * until the body limit (the client's default, 64 MB of wire bytes), a 60 KB
 * head arriving one byte at a time, and a 235 KB page cut into 1-byte,
 * 16-byte and whole deliveries. Prints the memory (heap and array buffers) a reply held at its peak
 * (goal: a small multiple of the body it holds, never bytes per byte) and
 * the time each took.
 *
 *   npx tsx bench/http.bench.ts
 */
import { Http1Client } from '../src/services/protocol/http/http1_client';
import { endlessChunks, ScriptedTcpPort, sliced, usedMemory } from '../test/integration/http_fuzz_corpus';

const MB = 1024 * 1024;

async function measure(name: string, run: () => Promise<unknown>): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = usedMemory();
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, usedMemory())), 1);
  const t0 = process.hrtime.bigint();
  const outcome = await run().then(
    () => 'reply',
    (err: unknown) => (err instanceof Error ? err.message : String(err)),
  );
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  clearInterval(sampler);
  peak = Math.max(peak, usedMemory());
  console.log(`${name.padEnd(52)} ${ms.toFixed(0).padStart(6)} ms   memory peak +${((peak - base) / MB).toFixed(1).padStart(6)} MB   ${outcome}`);
}

function page(bytes: number): Uint8Array {
  const body = `{"status":"ok","data":{"pad":"${'x'.repeat(bytes - 40)}"}}`;
  return Buffer.from(`HTTP/1.1 200 OK\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`, 'latin1');
}

async function main(): Promise<void> {
  const url = 'http://10.0.0.9:8080/api/v1/x';
  await measure('endless 1-byte chunks, default 64 MB limit', () =>
    new Http1Client(new ScriptedTcpPort(endlessChunks)).request({ method: 'GET', url }),
  );
  const head = Buffer.from(`HTTP/1.1 200 OK\r\nX-Pad: ${'a'.repeat(60_000)}\r\nContent-Length: 2\r\n\r\n{}`, 'latin1');
  await measure('60 KB head, 1 byte per delivery', () =>
    new Http1Client(new ScriptedTcpPort(() => sliced(head, () => 1))).request({ method: 'GET', url }),
  );
  const big = page(235_000);
  for (const [label, size] of [
    ['1 byte', 1],
    ['16 bytes', 16],
    ['whole', Number.MAX_SAFE_INTEGER],
  ] as const) {
    await measure(`235 KB page, ${label} per delivery`, () =>
      new Http1Client(new ScriptedTcpPort(() => sliced(big, () => size))).request({ method: 'GET', url }),
    );
  }
}

void main();
