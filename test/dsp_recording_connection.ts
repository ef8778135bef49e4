/**
 * A recording stand-in for what `DspController` uses of the connection
 * manager, shared by the controller's own tests and the DSP screens'
 * component tests. Each answer can be replaced per test.
 */
import { DspSchema, DspStatus } from '../src/models/dsp_records';
import { encodeJson, type JsonObject } from '../src/models/json';
import type { DspConnection } from '../src/services/player_control/dsp_controller';

export class RecordingDspConnection implements DspConnection {
  isConnected = true;
  connectionToken: number | null = 7;
  /** Every read and command, in order ("status", "schema", "param eq/preamp=1", ...). */
  readonly calls: string[] = [];
  /** Health reports with the token they carried ("ok 7", "fail 7"). */
  readonly reports: string[] = [];
  status: () => Promise<DspStatus> = async () => new DspStatus([], []);
  schema: () => Promise<DspSchema> = async () => new DspSchema([]);
  command: (what: string) => Promise<void> = async () => {};

  getDspStatus(): Promise<DspStatus> {
    this.calls.push('status');
    return this.status();
  }
  getDspSchema(): Promise<DspSchema> {
    this.calls.push('schema');
    return this.schema();
  }
  setPluginBypass(index: number, bypassed: boolean): Promise<void> {
    return this.record(`plugin ${index} bypassed=${bypassed}`);
  }
  setDspBypass(effect: string, bypassed: boolean): Promise<void> {
    return this.record(`effect ${effect} bypassed=${bypassed}`);
  }
  setDspParam(effect: string, param: string, value: number): Promise<void> {
    return this.record(`param ${effect}/${param}=${value}`);
  }
  setDspParams(effect: string, values: JsonObject): Promise<void> {
    return this.record(`params ${effect} ${encodeJson(values)}`);
  }
  applyDspPreset(effect: string, index: number): Promise<void> {
    return this.record(`preset ${effect} ${index}`);
  }
  resetDspEffect(effect: string): Promise<void> {
    return this.record(`reset ${effect}`);
  }
  reportSuccess(token?: number | null): void {
    this.reports.push(`ok ${token}`);
  }
  reportFailure(token?: number | null): void {
    this.reports.push(`fail ${token}`);
  }
  private record(what: string): Promise<void> {
    this.calls.push(what);
    return this.command(what);
  }
}

/** A promise settled from outside. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
