#!/usr/bin/env node
// The demo: builds the web app, starts the fake player with a few thousand
// tracks, serves the app and prints the address to open. Ctrl+C stops both.
//
//   FAKE_PLAYER_PORT (8080), DEMO_PORT (8081), FAKE_PLAYER_TRACKS (3000);
//   DEMO_SKIP_BUILD=1 reuses an existing dist/ build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { serveStatic } from './static_server.mjs';

const playerPort = Number(process.env.FAKE_PLAYER_PORT ?? 8080);
const appPort = Number(process.env.DEMO_PORT ?? 8081);
const tracks = Number(process.env.FAKE_PLAYER_TRACKS ?? 3000);

if (!process.env.DEMO_SKIP_BUILD || !existsSync('dist/index.html')) {
  console.log('Building the web app (npx expo export --platform web)...');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

let stopping = false;

// Node runs the player itself (tsx as its loader), so stopping this child stops the player.
const player = spawn(process.execPath, ['--import', 'tsx', 'test/fake_player/main.ts', String(playerPort), String(tracks)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
player.once('exit', (code) => {
  if (!stopping) {
    console.error(`The fake player stopped (exit code ${String(code)}); is port ${playerPort} taken?`);
    process.exit(1);
  }
});
// Wait for the player's first line, so the address printed below already answers.
await new Promise((resolve) => createInterface({ input: player.stdout }).once('line', resolve));

const server = await serveStatic('dist', appPort);
console.log(`
Velmo Orvane demo
  1. Open http://127.0.0.1:${appPort}/ in a browser (a narrow window shows the phone layout, 840 pixels or wider the tablet one).
  2. Skip the introduction, then under "Connect manually" enter IP address 127.0.0.1 and HTTP port ${playerPort}, and connect.
  3. The fake player has ${tracks} tracks; steer it from the Playing tab, the mini player or the keyboard (Space, arrow keys, Escape).
Press Ctrl+C to stop.`);

const stop = () => {
  stopping = true;
  player.kill('SIGTERM');
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
