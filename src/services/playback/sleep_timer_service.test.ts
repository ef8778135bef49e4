import { Track } from '../../models/library_records';
import { PlayerState, type PlaybackState } from '../../models/player_records';
import { debugLogPort, type MemoryDebugLog } from '../../platform/debug_log';
import { ManualAppState } from '../../platform/node/manual_app_state';
import { sleepLabel, SleepTimerService } from './sleep_timer_service';

const playing = (position: number, duration: number, state: PlaybackState = 'playing') =>
  new PlayerState({
    state,
    track: new Track({ id: 't', title: 'T' }),
    position,
    duration,
    volume: 1,
    mode: 'sequential',
    isMuted: false,
    sampleRate: 0,
    isFavorite: false,
  });

function setup() {
  const calls: string[] = [];
  const manager = { pause: async () => void calls.push('remote pause') };
  const controller = { state: null as PlayerState | null };
  const local = { isActive: false, pause: async () => void calls.push('local pause') };
  const appState = new ManualAppState();
  const timer = new SleepTimerService({ appState });
  timer.attach(manager, controller);
  timer.attachLocalPlayback(local);
  let notified = 0;
  timer.addListener(() => (notified += 1));
  return { timer, calls, manager, controller, local, appState, notified: () => notified };
}

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('sleepLabel', () => {
  it.each([
    [5_400_000, '90:00'],
    [245_000, '4:05'],
    [3_900_000, '65:00'],
    [3_899_999, '64:59'],
    [0, '0:00'],
  ])('%p ms reads %s', (ms, text) => expect(sleepLabel(ms)).toBe(text));
});

describe('SleepTimerService', () => {
  it('counts down minutes, notifying every second, and pauses the remote player after the deadline', async () => {
    const { timer, calls, notified } = setup();
    timer.startMinutes(65);
    expect(timer.isActive).toBe(true);
    expect(timer.label).toBe('65:00');
    await jest.advanceTimersByTimeAsync(1);
    expect(timer.label).toBe('64:59');
    const before = notified();
    await jest.advanceTimersByTimeAsync(3000);
    expect(notified() - before).toBe(3);
    await jest.advanceTimersByTimeAsync(65 * 60_000);
    expect(calls).toEqual(['remote pause']);
    expect(timer.isActive).toBe(false);
    expect(timer.remaining).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['remote pause']);
  });

  it('end-of-track mode replaces a minutes timer', () => {
    const { timer } = setup();
    timer.startMinutes(10);
    timer.startEndOfTrack();
    expect(timer.deadline).toBeNull();
    expect(timer.remaining).toBeNull();
    expect(timer.label).toBe('Track end');
    expect(timer.isActive).toBe(true);
  });

  it.each([
    ['1.4 s left of a playing track', playing(198.6, 200), true],
    ['1.6 s left of a playing track', playing(198.4, 200), false],
    ['1 s left while paused', playing(199, 200, 'paused'), false],
    ['no duration reported', playing(0, 0), false],
  ])('end of track with %s fires: %p', async (_what, state, fires) => {
    const { timer, controller, calls } = setup();
    controller.state = state;
    timer.startEndOfTrack();
    await jest.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual(fires ? ['remote pause'] : []);
  });

  it('a paused track near its end fires once playback resumes near the end', async () => {
    const { timer, controller, calls } = setup();
    controller.state = playing(198.4, 200, 'paused');
    timer.startEndOfTrack();
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    controller.state = playing(198.6, 200);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['remote pause']);
  });

  it('pauses the phone, not the remote player, during local playback', async () => {
    const { timer, local, calls } = setup();
    local.isActive = true;
    timer.startMinutes(1);
    await jest.advanceTimersByTimeAsync(61_000);
    expect(calls).toEqual(['local pause']);
  });

  it('cancel stops it: no remaining time, label 0:00', async () => {
    const { timer, calls } = setup();
    timer.startMinutes(1);
    timer.cancel();
    expect(timer.remaining).toBeNull();
    expect(timer.label).toBe('0:00');
    expect(timer.isActive).toBe(false);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(calls).toEqual([]);
  });

  it('checks the deadline at once when the app returns to the foreground', async () => {
    const { timer, appState, calls } = setup();
    timer.startMinutes(1);
    // Timers held back in the background: the clock moves, the ticker does not.
    jest.setSystemTime(Date.now() + 90_000);
    appState.set('background');
    expect(calls).toEqual([]);
    appState.set('active');
    expect(calls).toEqual(['remote pause']);
    expect(timer.isActive).toBe(false);
  });

  it('logs a pause that fails', async () => {
    const { timer, manager } = setup();
    manager.pause = async () => {
      throw new Error('gone');
    };
    const log = debugLogPort.get() as MemoryDebugLog;
    timer.startMinutes(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(log.lines).toContain('SleepTimer: expire action failed: Error: gone');
  });
});
