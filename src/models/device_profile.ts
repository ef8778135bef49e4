import { type JsonObject } from './json';
import {
  asJsonObject,
  MalformedDataException,
  parseIsoDateTime,
  readBool,
  readNumberAsInt,
  readOptText,
  readRequiredText,
  readText,
} from './json_readers';

/**
 * A player the app has connected to, as the saved-players list keeps it.
 * `host` is bare (an IPv6 address without brackets), as everywhere outside URLs.
 */
export class DeviceProfile {
  constructor(
    /** host + "_" + HTTP port; also the profile's key in its box. */
    readonly id: string,
    readonly name: string,
    readonly host: string,
    readonly httpPort: number,
    readonly oscServerPort: number,
    readonly oscLocalPort: number,
    /** When the last connection came up. */
    readonly lastConnected: Date,
    readonly autoConnect: boolean,
  ) {}

  static idFor(host: string, httpPort: number): string {
    return `${host}_${httpPort}`;
  }

  /**
   * Reads a stored profile. "name" and "host" are required; the ports take
   * any number (truncated); a "lastConnected" text that is no ISO 8601
   * date-time fails the read.
   */
  static fromJson(json: unknown): DeviceProfile {
    const obj = asJsonObject(json, 'a saved player');
    const id = readText(obj, 'id', '');
    const name = readRequiredText(obj, 'name');
    const host = readRequiredText(obj, 'host');
    const httpPort = readNumberAsInt(obj, 'httpPort', 8080);
    const oscServerPort = readNumberAsInt(obj, 'oscServerPort', 9000);
    const oscLocalPort = readNumberAsInt(obj, 'oscLocalPort', 9001);
    const stamp = readOptText(obj, 'lastConnected');
    let lastConnected = new Date();
    if (stamp !== null) {
      const parsed = parseIsoDateTime(stamp);
      if (parsed === null) throw new MalformedDataException('lastConnected', `not an ISO 8601 date-time: "${stamp}"`);
      lastConnected = parsed;
    }
    const autoConnect = readBool(obj, 'autoConnect', false);
    return new DeviceProfile(id, name, host, httpPort, oscServerPort, oscLocalPort, lastConnected, autoConnect);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      host: this.host,
      httpPort: this.httpPort,
      oscServerPort: this.oscServerPort,
      oscLocalPort: this.oscLocalPort,
      lastConnected: localIsoText(this.lastConnected),
      autoConnect: this.autoConnect,
    };
  }

  copyWith(changes: { autoConnect?: boolean }): DeviceProfile {
    return new DeviceProfile(
      this.id,
      this.name,
      this.host,
      this.httpPort,
      this.oscServerPort,
      this.oscLocalPort,
      this.lastConnected,
      changes.autoConnect ?? this.autoConnect,
    );
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time without a zone: 2024-03-01T09:05:07.042 (years beyond 9999 get a sign). */
export function localIsoText(d: Date): string {
  const y = d.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}
