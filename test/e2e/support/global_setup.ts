/*
 * Prepares what the browser tests share before they run: a current web build, a static server for
 * it, a fake player and one headless Chromium. The steps run in sequence, and the addresses are
 * assembled last because they need the ports and the endpoint that the earlier steps yield. Those
 * addresses go out as a JSON file and as an environment variable, while the live handles stay on
 * globalThis for the teardown to stop.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { chromium } from 'playwright-core';

import { startFakePlayer } from '../../fake_player';
import { CHROMIUM_ARGS, chromiumPath, type E2eEnv, ENV_FILE } from './env';

const ROOT = path.resolve(__dirname, '../../..');
const DIST = path.join(ROOT, 'dist');

/** The newest modification time under the paths that go into the web build. */
function newestSource(): number {
  let newest = 0;
  const visit = (p: string) => {
    // A listed path that does not exist is passed over, since statSync would throw on it.
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) visit(path.join(p, name));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const p of ['src', 'index.ts', 'app.json', 'package.json', 'package-lock.json', 'babel.config.js', 'assets']) visit(path.join(ROOT, p));
  return newest;
}

/** CI always builds; locally a build newer than every source is reused. */
function buildWeb(): void {
  const index = path.join(DIST, 'index.html');
  // An index.html stamped 2000 against a newest source of 1500 is reused, while equal times
  // rebuild; existsSync comes first so that statSync never meets a missing file.
  const fresh = !process.env.CI && existsSync(index) && statSync(index).mtimeMs > newestSource();
  if (fresh) return;
  process.stderr.write('\ne2e: exporting the web build (npx expo export --platform web)...\n');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`expo export failed with status ${String(r.status)}`);
}

function serveDist(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [path.join(__dirname, 'serve_dist.mjs'), DIST], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    // An exit before the port line ends the wait with an error; once the promise has settled, as
    // by teardown, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`static server exited early (${String(code)})`)));
    lines.once('line', (line) => {
      try {
        resolve({ child, port: (JSON.parse(line) as { port: number }).port });
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  });
}

export default async function globalSetup(): Promise<void> {
  buildWeb();
  const server = await serveDist();
  const player = await startFakePlayer();
  const browser = await chromium.launchServer({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const env: E2eEnv = {
    appUrl: `http://127.0.0.1:${server.port}/`,
    playerBaseUrl: player.baseUrl,
    playerHost: '127.0.0.1',
    playerPort: player.port,
    browserWsEndpoint: browser.wsEndpoint(),
  };
  mkdirSync(path.dirname(ENV_FILE), { recursive: true });
  writeFileSync(ENV_FILE, JSON.stringify(env, null, 2));
  // readE2eEnv takes this variable first and reads the file only when it is unset.
  process.env.VELMO_E2E_ENV = JSON.stringify(env);
  // Global setup and teardown share this process's globals; the tests never see them.
  Object.assign(globalThis, { __velmoE2e: { server: server.child, player, browser } });
}
