// A tiny static file server for the exported web build (single-page app:
// unknown paths fall back to index.html).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export function serveStatic(root, port, host = '127.0.0.1') {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // A request line normally carries just a path, which URL cannot parse alone. The placeholder
    // host supplies the missing base and is dropped again, since only pathname is read.
    const url = new URL(req.url ?? '/', 'http://x');
    // The leading dot keeps '/app.js' relative. Without it path.resolve would treat the path as
    // absolute and discard base.
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Resolves once the port is bound, so a caller can send requests immediately and holds the
  // server it must later close.
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
