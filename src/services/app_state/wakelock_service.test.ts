/*
 * Tests that the wakelock service asks the platform only when its flag calls for it, and that
 * failures are logged instead of thrown. A fake device counts requests and can refuse or delay a
 * grant, while an in-memory log captures the messages. Both are installed through ports before
 * each test, after the service's static state is cleared.
 */
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { type Wakelock, wakelockPort } from '../../platform/wakelock';
import { WakelockService } from './wakelock_service';

/** A device stand-in: counts requests and can refuse them. */
class Device implements Wakelock {
  acquired = 0;
  released = 0;
  refuse = false;
  gate: Promise<void> | null = null;
  async acquire(): Promise<void> {
    // Counted before the gate and the refusal, so a refused request counts too; that is why the
    // retry test expects 2.
    this.acquired += 1;
    if (this.gate) await this.gate;
    if (this.refuse) throw new Error('not allowed');
  }
  async release(): Promise<void> {
    this.released += 1;
  }
}

describe('WakelockService', () => {
  let device: Device;
  let log: MemoryDebugLog;
  beforeEach(() => {
    // The flag and the queue are static and would otherwise carry over from one test to the next.
    WakelockService.resetForTests();
    device = new Device();
    wakelockPort.install(device);
    log = new MemoryDebugLog();
    debugLogPort.install(log);
  });

  it('toggle(true) twice asks the platform once; toggle(false) then releases once', async () => {
    await WakelockService.toggle(true);
    await WakelockService.toggle(true);
    expect(device.acquired).toBe(1);
    expect(WakelockService.isEnabled).toBe(true);
    await WakelockService.toggle(false);
    await WakelockService.toggle(false);
    expect(device.released).toBe(1);
    expect(WakelockService.isEnabled).toBe(false);
  });

  it('disable without a held lock asks nothing', async () => {
    await WakelockService.disable();
    expect(device.released).toBe(0);
  });

  it('a refused lock keeps the flag clear, is logged, and a later enable asks again', async () => {
    device.refuse = true;
    await expect(WakelockService.enable()).resolves.toBeUndefined();
    expect(WakelockService.isEnabled).toBe(false);
    expect(log.lines).toEqual(['Wakelock not granted: Error: not allowed']);
    device.refuse = false;
    await WakelockService.enable();
    expect(device.acquired).toBe(2);
    expect(WakelockService.isEnabled).toBe(true);
  });

  it('swallows a platform that fails at once (no adapter installed)', async () => {
    // With no adapter the error arises inside the queued operation, so the same catch that handles
    // a refusal logs it.
    wakelockPort.reset();
    await expect(WakelockService.enable()).resolves.toBeUndefined();
    expect(WakelockService.isEnabled).toBe(false);
    expect(log.lines[0]).toMatch(/^Wakelock not granted: Error: Platform port "wakelock" has no adapter installed/);
  });

  it('a pause that arrives while the lock is still being granted releases it afterwards', async () => {
    // The promise executor runs synchronously, so `grant` is assigned before it is called, which
    // the compiler cannot see; hence the `!`.
    let grant!: () => void;
    device.gate = new Promise((resolve) => (grant = resolve));
    // Neither call is awaited here, so the release is queued behind the acquire. Run side by side,
    // `disable` would find the flag still false, skip the release, and leave the lock held.
    const on = WakelockService.toggle(true);
    const off = WakelockService.toggle(false);
    grant();
    await Promise.all([on, off]);
    expect(device.acquired).toBe(1);
    expect(device.released).toBe(1);
    expect(WakelockService.isEnabled).toBe(false);
  });
});
