/**
 * The home-screen widget bridge: the data the widget shows (kept where the
 * widget can read it while the app is not running), its artwork image, the
 * request to redraw, and the callback its buttons reach.
 */
import { httpTransportPort } from './http_transport';
import { definePort } from './port';

export type WidgetValue = string | boolean;

/** What a widget button sends: a link whose host names the button ("vorazadodad://next"). */
export type WidgetButtonCallback = (link: string | null) => Promise<void>;

export interface HomeWidgetBridge {
  /** Stores one value of the widget's data; null removes the key. */
  saveData(key: string, value: WidgetValue | null): Promise<void>;
  getData(key: string): Promise<WidgetValue | undefined>;
  /**
   * Loads the image at `url`, fitted within `maxSize` × `maxSize` pixels
   * (never enlarged), into the bridge's own folder as `name` + ".png",
   * replacing the previous one; stores the path under the key `name` and
   * resolves to it.
   */
  saveImage(url: string, name: string, maxSize: number): Promise<string>;
  /** Asks every placed widget of that name to redraw from the stored data. */
  updateWidget(name: string, qualifiedName: string): Promise<void>;
  /** Replaces the callback of the widget's buttons. */
  setButtonCallback(callback: WidgetButtonCallback): void;
}

export const homeWidgetPort = definePort<HomeWidgetBridge>('home_widget');

/**
 * A bridge that keeps everything in memory: the stand-in on targets without
 * home-screen widgets. `press` plays the part of a widget button.
 */
export class MemoryHomeWidget implements HomeWidgetBridge {
  readonly data = new Map<string, WidgetValue>();
  readonly images = new Map<string, Uint8Array>();
  /** Every image load asked for, by URL. */
  readonly imageRequests: string[] = [];
  /** Every redraw asked for. */
  readonly updates: { name: string; qualifiedName: string; data: Record<string, WidgetValue> }[] = [];
  private callback: WidgetButtonCallback | null = null;

  constructor(private readonly folder = 'memory://home_widget') {}

  saveData(key: string, value: WidgetValue | null): Promise<void> {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    return Promise.resolve();
  }

  getData(key: string): Promise<WidgetValue | undefined> {
    return Promise.resolve(this.data.get(key));
  }

  /** Keeps the image's bytes as the player served them: nothing here draws them, so nothing is scaled. */
  async saveImage(url: string, name: string): Promise<string> {
    this.imageRequests.push(url);
    const response = await httpTransportPort.get().request({ method: 'GET', url, connectTimeoutMs: 10000, receiveTimeoutMs: 30000 });
    const path = `${this.folder}/${name}.png`;
    this.images.set(path, response.body);
    this.data.set(name, path);
    return path;
  }

  updateWidget(name: string, qualifiedName: string): Promise<void> {
    this.updates.push({ name, qualifiedName, data: Object.fromEntries(this.data) });
    return Promise.resolve();
  }

  setButtonCallback(callback: WidgetButtonCallback): void {
    this.callback = callback;
  }

  /** A tap on a widget button; resolves when the callback has finished. */
  async press(link: string | null): Promise<void> {
    await this.callback?.(link);
  }
}
