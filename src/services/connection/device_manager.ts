/**
 * The saved players: every player the app has connected to, one profile per
 * host and HTTP port, in the box "velmo_devices" (key: the profile id, value:
 * the profile's JSON text). The connection and settings screens list them,
 * start-up connects to the preferred one.
 *
 * A stored profile that cannot be read (no name, a broken time stamp, text
 * that is not JSON) is left out of every list and logged once, so one bad
 * entry never stops start-up or hides the other players; recording a new
 * connection to the same player replaces it.
 */
import { DeviceProfile } from '../../models/device_profile';
import { encodeJson, parseJson } from '../../models/json';
import { debugLog, errorText } from '../../platform/debug_log';
import { BoxNames, openBox, type KeyValueBox } from '../../platform/key_value_store';
import { WidgetService } from '../downloads/widget_service';

export class DeviceManager {
  /** The feedback port every recorded profile gets, whatever the connection used. */
  static readonly defaultOscLocalPort = 9001;

  private static box: KeyValueBox | null = null;
  // Entries already reported as unreadable (key and stored text), so each is logged once.
  private static readonly reported = new Set<string>();

  /** Opens the box. Calling it again (after installing another store, in tests) opens that store's box. */
  static async init(): Promise<void> {
    DeviceManager.box = await openBox(BoxNames.devices);
  }

  /** Forgets the box: back to the state before `init` (tests). */
  static reset(): void {
    DeviceManager.box = null;
    DeviceManager.reported.clear();
  }

  /** Every readable saved profile, most recently connected first; empty before `init`. */
  static getDevices(): DeviceProfile[] {
    const box = DeviceManager.box;
    if (!box) return [];
    const profiles: DeviceProfile[] = [];
    for (const key of box.keys()) {
      const profile = DeviceManager.read(box, key);
      if (profile) profiles.push(profile);
    }
    return profiles.sort((a, b) => b.lastConnected.getTime() - a.lastConnected.getTime());
  }

  /** The first profile marked for auto-connect, else the most recently connected one, else null. */
  static getPreferredDevice(): DeviceProfile | null {
    const devices = DeviceManager.getDevices();
    return devices.find((d) => d.autoConnect) ?? devices[0] ?? null;
  }

  /**
   * Stores the profile of a connection that has just come up, keeping the
   * player's auto-connect flag. Called without waiting by the connection
   * listener, so it never rejects: a failure goes to the debug log.
   */
  static async recordConnection(host: string, httpPort: number, name: string, oscServerPort: number): Promise<void> {
    const box = DeviceManager.box;
    if (!box) return;
    try {
      if (host === '' || !isPort(httpPort) || !isPort(oscServerPort)) {
        throw new RangeError(`Not a player address: ${host}:${httpPort} (OSC ${oscServerPort})`);
      }
      const id = DeviceProfile.idFor(host, httpPort);
      const autoConnect = DeviceManager.read(box, id)?.autoConnect ?? false;
      const profile = new DeviceProfile(
        id,
        name,
        host,
        httpPort,
        oscServerPort,
        DeviceManager.defaultOscLocalPort,
        new Date(),
        autoConnect,
      );
      await box.put(id, encodeJson(profile.toJson()));
    } catch (err) {
      debugLog(`Saved player not recorded: ${errorText(err)}`);
    }
  }

  /** Turns the auto-connect flag of the profile with that id over; nothing when there is none. */
  static async setAutoConnect(id: string): Promise<void> {
    const box = DeviceManager.box;
    if (!box) return;
    const profile = DeviceManager.getDevices().find((d) => d.id === id);
    if (!profile) return;
    await box.put(id, encodeJson(profile.copyWith({ autoConnect: !profile.autoConnect }).toJson()));
  }

  /** Also forgets the widget's stored address when it is this player's, so its buttons stop reaching it. */
  static async removeDevice(id: string): Promise<void> {
    const profile = DeviceManager.getDevices().find((d) => d.id === id);
    await DeviceManager.box?.delete(id);
    if (profile) await WidgetService.forgetConnectionInfo(profile.host, profile.httpPort);
  }

  private static read(box: KeyValueBox, key: string): DeviceProfile | null {
    const text = box.get(key);
    if (text === undefined) return null;
    try {
      return DeviceProfile.fromJson(parseJson(text));
    } catch (err) {
      const mark = `${key}\u0000${text}`;
      if (!DeviceManager.reported.has(mark)) {
        DeviceManager.reported.add(mark);
        debugLog(`Saved player skipped: ${key}: ${errorText(err)}`);
      }
      return null;
    }
  }
}

function isPort(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= 65535;
}
