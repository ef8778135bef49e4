/**
 * Command and now-playing latency on loopback against the fake player.
 *
 * Commands: from the call (a tap) to the fake player having applied it, over
 * REST, and over the OSC fallback with REST refusing connections (once with
 * the app's retry waits of 500 ms and 1 s before giving up on REST, once with
 * the waits cut to nothing, to show what the fallback itself costs).
 *
 * Now playing: from a state change in the fake player to `PlaybackController`
 * notifying its listeners, by WebSocket push and by the 500 ms direct poll.
 * Goal: a push reaches listeners within 10 ms (median), at least 25x faster
 * than the polling median.
 */
import { performance } from 'node:perf_hooks';

import { installNodeAdapters } from '../src/platform/node';
import { PlaybackController } from '../src/services/playback/playback_controller';
import type { PlayerModel } from '../test/fake_player/model';
import { connectedRig, restDown, type Rig } from '../test/integration/commands_support';

interface Stats {
  n: number;
  median: number;
  p95: number;
}

function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return { n: s.length, median: at(0.5), p95: at(0.95) };
}

const line = (name: string, r: Stats) =>
  `${name.padEnd(46)} median ${r.median.toFixed(2).padStart(8)} ms   p95 ${r.p95.toFixed(2).padStart(8)} ms   (n=${r.n})`;

/** Resolves at the model's next change of what the now-playing state shows. */
function nextChange(model: PlayerModel): Promise<void> {
  return new Promise((resolve) => {
    const off = model.onChange((kind) => {
      if (kind !== 'nowPlaying') return;
      off();
      resolve();
    });
  });
}

/** Volumes that differ from one sample to the next by more than the announce threshold. */
const volumeOf = (i: number) => 0.2 + (i % 2) * 0.5 + (i % 7) * 0.01;

async function commandLatency(rig: Rig, runs: number, send: (rig: Rig, i: number) => Promise<void>): Promise<Stats> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const applied = nextChange(rig.player.model);
    const t0 = performance.now();
    void send(rig, i);
    await applied;
    samples.push(performance.now() - t0);
  }
  return stats(samples);
}

function untilVolume(controller: PlaybackController, v: number): Promise<number> {
  return new Promise((resolve) => {
    const listener = () => {
      const s = controller.state;
      if (s === null || Math.abs(s.volume - v) > 1e-9) return;
      controller.removeListener(listener);
      resolve(performance.now());
    };
    controller.addListener(listener);
  });
}

async function updateLatency(rig: Rig, controller: PlaybackController, runs: number, jitterMs: number): Promise<Stats> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Changes fall anywhere within the poll period, as a user's do.
    if (jitterMs > 0) await new Promise((r) => setTimeout(r, Math.random() * jitterMs));
    const v = volumeOf(i);
    const seen = untilVolume(controller, v);
    const t0 = performance.now();
    rig.player.model.setVolume(v);
    samples.push((await seen) - t0);
  }
  return stats(samples);
}

async function main(): Promise<void> {
  installNodeAdapters();

  // --- Commands -------------------------------------------------------------------
  let rig = await connectedRig();
  await commandLatency(rig, 50, (r, i) => r.manager.setVolume(volumeOf(i)));
  const restVolume = await commandLatency(rig, 300, (r, i) => r.manager.setVolume(volumeOf(i)));
  const restNext = await commandLatency(rig, 300, (r) => r.manager.next());
  await restDown(rig.player);
  const oscNoWait = await commandLatency(rig, 300, (r, i) => r.manager.setVolume(volumeOf(i)));
  await rig.close();

  rig = await connectedRig({ retryDelayMs: 500 });
  await restDown(rig.player);
  const oscAppWaits = await commandLatency(rig, 8, (r, i) => r.manager.setVolume(volumeOf(i)));
  await rig.close();

  // --- Now-playing updates ---------------------------------------------------------------
  const pushed = new PlaybackController();
  rig = await connectedRig({ beforeConnect: (m) => (m.playback = pushed) });
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!pushed.webSocketConnected) return;
      pushed.removeListener(check);
      resolve();
    };
    pushed.addListener(check);
    check();
  });
  await updateLatency(rig, pushed, 50, 0);
  const push = await updateLatency(rig, pushed, 300, 0);
  pushed.reset();
  await rig.close();

  const polled = new PlaybackController();
  rig = await connectedRig();
  polled.attachDirect(rig.manager);
  const poll = await updateLatency(rig, polled, 40, 500);
  polled.reset();
  await rig.close();

  console.log('Command, tap to the fake player having applied it:');
  console.log(line('  REST setVolume', restVolume));
  console.log(line('  REST next', restNext));
  console.log(line('  OSC fallback, REST refused (no retry waits)', oscNoWait));
  console.log(line('  OSC fallback, REST refused (app retry waits)', oscAppWaits));
  console.log('Now-playing update, player change to controller notifying:');
  console.log(line('  WebSocket push', push));
  console.log(line('  direct poll every 500 ms', poll));
  const ratio = poll.median / push.median;
  console.log(`ratio poll median / push median: ${ratio.toFixed(1)}x (goal: at least 25x; push median within 10 ms)`);
  if (push.median > 10 || ratio < 25) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
