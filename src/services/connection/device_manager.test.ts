/*
 * Runs the saved-player list against a real file store in a temporary directory, with a fake clock
 * supplying the connection times. DeviceManager keeps its box and its set of reported entries in
 * static fields, so each test starts from a reset and a newly opened box. A test typically records
 * connections, changes a flag or puts raw text into the box, then compares the ids and flags
 * listed. Where the stored state matters, it reopens the directory before comparing.
 */
import { rmSync } from 'node:fs';

import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { keyValueStorePort, openBox } from '../../platform/key_value_store';
import { FileKeyValueStore, makeTempStoreDir } from '../../platform/node/file_key_value_store';
import { DeviceManager } from './device_manager';

/**
 * Months count from 0 in Date.UTC, so 2 is March: 1 March 2025, 08:00 UTC.
 */
const T0 = Date.UTC(2025, 2, 1, 8, 0, 0);
let dir: string;
let log: MemoryDebugLog;

/**
 * A new store over the same directory has to load what was written there, which is how a restart
 * is imitated. DeviceManager.init replaces the box but keeps the set of reported entries; only
 * reset clears that.
 */
async function restart(): Promise<void> {
  keyValueStorePort.install(new FileKeyValueStore(dir));
  await DeviceManager.init();
}

/** Records a connection at T0 + minutes. */
async function connectAt(minutes: number, host: string, httpPort = 8080, name = host, oscPort = 9000): Promise<void> {
  // recordConnection stamps the profile with new Date(), so the clock must be set before the call.
  // Minute 2, for example, gives T0 + 120,000 ms.
  jest.setSystemTime(T0 + minutes * 60_000);
  await DeviceManager.recordConnection(host, httpPort, name, oscPort);
}

/**
 * Keeps the order of getDevices, so a comparison checks the sorting along with the ids and flags.
 */
const summary = (): [string, boolean][] => DeviceManager.getDevices().map((d) => [d.id, d.autoConnect]);

beforeEach(async () => {
  dir = makeTempStoreDir();
  log = new MemoryDebugLog();
  debugLogPort.install(log);
  // The date is faked while the listed timer functions stay real, so asynchronous store work that
  // relies on them can still finish. setSystemTime in connectAt needs these fake timers.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
  // Clears the reported entries too; otherwise an unreadable entry with the same key and text as
  // in a preceding test would not be logged again.
  DeviceManager.reset();
  await restart();
});
afterEach(() => {
  jest.useRealTimers();
  DeviceManager.reset();
  rmSync(dir, { recursive: true, force: true });
});

describe('DeviceManager', () => {
  it('records a connection as a profile that survives a restart', async () => {
    await connectAt(0, '192.168.1.20', 8080, 'Studio', 9100);
    await restart();
    const [p, ...rest] = DeviceManager.getDevices();
    expect(rest).toEqual([]);
    expect(p).toMatchObject({
      id: '192.168.1.20_8080',
      name: 'Studio',
      host: '192.168.1.20',
      httpPort: 8080,
      oscServerPort: 9100,
      oscLocalPort: 9001,
      autoConnect: false,
    });
    expect(p!.lastConnected.getTime()).toBe(T0);
  });

  it('lists the most recently connected first', async () => {
    await connectAt(0, 'a');
    await connectAt(2, 'b');
    await connectAt(1, 'c');
    // The times are minutes 0, 2 and 1 for a, b and c, so neither insertion order nor alphabetical
    // order would pass.
    expect(summary().map(([id]) => id)).toEqual(['b_8080', 'c_8080', 'a_8080']);
  });

  it('keeps the flag of a known player and moves it to the top when it connects again', async () => {
    await connectAt(0, 'a', 8080, 'Old name');
    await DeviceManager.setAutoConnect('a_8080');
    await connectAt(1, 'b');
    // Host and port give the same id, a_8080, so this overwrites the first profile. Name and OSC
    // port come from the new call, the flag from the stored profile.
    await connectAt(2, 'a', 8080, 'New name', 9200);
    const [first] = DeviceManager.getDevices();
    expect(first).toMatchObject({ id: 'a_8080', name: 'New name', oscServerPort: 9200, autoConnect: true });
    expect(summary()).toEqual([
      ['a_8080', true],
      ['b_8080', false],
    ]);
  });

  it('prefers the most recent player until one is marked, then the marked one', async () => {
    expect(DeviceManager.getPreferredDevice()).toBeNull();
    await connectAt(0, 'oldest');
    await connectAt(1, 'middle');
    await connectAt(2, 'newest');
    expect(DeviceManager.getPreferredDevice()?.id).toBe('newest_8080');
    // This player is last in the list by time, so only the flag can bring it forward.
    await DeviceManager.setAutoConnect('oldest_8080');
    expect(DeviceManager.getPreferredDevice()?.id).toBe('oldest_8080');
  });

  it('keeps two players on one host with different ports apart', async () => {
    await connectAt(0, 'h', 8080);
    await connectAt(1, 'h', 8081);
    expect(summary().map(([id]) => id)).toEqual(['h_8081', 'h_8080']);
  });

  it('turns the flag back when set twice, and does nothing for an unknown id', async () => {
    await connectAt(0, 'a');
    await DeviceManager.setAutoConnect('a_8080');
    // setAutoConnect inverts the stored flag: false, true, then false again.
    await DeviceManager.setAutoConnect('a_8080');
    await DeviceManager.setAutoConnect('nobody_1');
    await restart();
    expect(summary()).toEqual([['a_8080', false]]);
  });

  it('removes a profile for good', async () => {
    await connectAt(0, 'a');
    await connectAt(1, 'b');
    await DeviceManager.removeDevice('a_8080');
    await restart();
    expect(summary()).toEqual([['b_8080', false]]);
  });

  it('reads a stored real port as an integer and an absent OSC port as 9000', async () => {
    const box = await openBox('velmo_devices');
    // Written through a second handle and read without a restart, so the manager's open box has to
    // see the entry as well.
    await box.put('h_8080', '{"id":"h_8080","name":"N","host":"h","httpPort":8080.0,"lastConnected":"2025-03-01T08:00:00.000"}');
    expect(DeviceManager.getDevices()[0]).toMatchObject({ httpPort: 8080, oscServerPort: 9000 });
  });

  it('skips an unreadable profile, logs it once, and still lists the others', async () => {
    await connectAt(0, 'good');
    const box = await openBox('velmo_devices');
    // Three kinds of damage: a missing name, a time stamp that is no date, and text that is not
    // JSON.
    await box.put('nameless_8080', '{"host":"nameless"}');
    await box.put('badtime_8080', '{"name":"N","host":"badtime","lastConnected":"soon"}');
    await box.put('garbage_8080', 'not json');
    await restart();
    expect(summary()).toEqual([['good_8080', false]]);
    expect(DeviceManager.getPreferredDevice()?.id).toBe('good_8080');
    // The third listing since the restart, after summary and getPreferredDevice; a log line per
    // read would give nine lines instead of three.
    DeviceManager.getDevices();
    // Sorted so that the comparison does not depend on the order in which the box returns its
    // keys.
    expect(log.lines.filter((l) => l.startsWith('Saved player skipped: ')).sort()).toEqual([
      expect.stringMatching(/^Saved player skipped: badtime_8080: MalformedDataException: lastConnected/),
      expect.stringMatching(/^Saved player skipped: garbage_8080: JsonSyntaxException/),
      expect.stringMatching(/^Saved player skipped: nameless_8080: MalformedDataException: name/),
    ]);
  });

  it('replaces an unreadable profile when that player connects again', async () => {
    const box = await openBox('velmo_devices');
    await box.put('h_8080', '{"host":"h","autoConnect":true}');
    await connectAt(0, 'h', 8080, 'Back');
    // The old text said autoConnect true, but a profile that cannot be read yields no flag, so the
    // new one starts at false.
    expect(summary()).toEqual([['h_8080', false]]);
  });

  it('logs a connection it cannot store instead of failing', async () => {
    // An empty host and port 0, below the lowest port of 1, both raise the RangeError inside
    // recordConnection, which catches and logs it.
    await DeviceManager.recordConnection('', 8080, 'N', 9000);
    await DeviceManager.recordConnection('h', 0, 'N', 9000);
    expect(summary()).toEqual([]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Saved player not recorded: RangeError/),
      expect.stringMatching(/^Saved player not recorded: RangeError/),
    ]);
  });

  it('lists nothing and stores nothing before init', async () => {
    DeviceManager.reset();
    expect(DeviceManager.getDevices()).toEqual([]);
    expect(DeviceManager.getPreferredDevice()).toBeNull();
    await DeviceManager.recordConnection('h', 8080, 'N', 9000);
    await DeviceManager.setAutoConnect('h_8080');
    await DeviceManager.removeDevice('h_8080');
    // Opening the box now shows that the three calls made without one left nothing on disk.
    await restart();
    expect(DeviceManager.getDevices()).toEqual([]);
  });
});
