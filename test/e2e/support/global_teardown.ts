/*
 * Stops the browser, fake player and static server that the setup left on globalThis, side by
 * side, so one failed stop does not keep the others from finishing.
 */
import type { ChildProcess } from 'node:child_process';

import type { BrowserServer } from 'playwright-core';

import type { FakePlayer } from '../../fake_player';

export default async function globalTeardown(): Promise<void> {
  const started = (globalThis as { __velmoE2e?: { server: ChildProcess; player: FakePlayer; browser: BrowserServer } }).__velmoE2e;
  if (!started) return;
  await Promise.allSettled([
    started.browser.close(),
    started.player.stop(),
    new Promise<void>((resolve) => {
      if (started.server.exitCode !== null) return resolve();
      // Listening starts before the signal goes out, so the exit cannot be missed.
      started.server.once('exit', () => resolve());
      started.server.kill('SIGTERM');
    }),
  ]);
}
