#!/usr/bin/env node
// The demo: builds the web app, starts the fake player with a few thousand
// tracks, serves the app and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { serveStatic } from './static_server.mjs';

const playerPort = Number(process.env.FAKE_PLAYER_PORT ?? 8080);
const appPort = Number(process.env.DEMO_PORT ?? 8081);

if (!process.env.DEMO_SKIP_BUILD || !existsSync('dist/index.html')) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const player = spawn('npx', ['tsx', 'test/fake_player/main.ts', String(playerPort), '3000'], { stdio: 'inherit' });
const server = await serveStatic('dist', appPort);
console.log(`\nVelmo Orvane demo: open http://127.0.0.1:${appPort}/`);
console.log(`The fake player answers at 127.0.0.1, HTTP port ${playerPort}. Press Ctrl+C to stop.`);

const stop = () => {
  player.kill('SIGTERM');
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
