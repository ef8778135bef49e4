import type { MMKV } from 'react-native-mmkv';
import { Platform } from 'react-native';

import type { NowPlayingWidgetData } from '../../services/downloads/widget_keys';
import { DEFAULT_WIDGET_ARTIST, DEFAULT_WIDGET_TITLE, WidgetKeys } from '../../services/downloads/widget_keys';
import { debugLog, errorText } from '../debug_log';
import type { HomeWidgetBridge, WidgetButtonCallback, WidgetValue } from '../home_widget';
import { ExpoDownloader, ExpoFileSystem } from './expo_file_system';

type WidgetLib = typeof import('react-native-android-widget');
type LayoutModule = typeof import('./now_playing_widget_layout');

// The widget library, its layout and MMKV are loaded on first use, so
// installing the adapter set (as component tests do) never touches a native
// module. On Android the task handler is registered at install: the widget's
// buttons start the app's JavaScript without a screen, and the handler must be
// there before start-up would run.
/* eslint-disable @typescript-eslint/no-require-imports */
const widgetLib = (): WidgetLib => require('react-native-android-widget') as WidgetLib;
const layout = (): LayoutModule => require('./now_playing_widget_layout') as LayoutModule;
const mmkv = (): MMKV => (require('react-native-mmkv') as typeof import('react-native-mmkv')).createMMKV({ id: 'home_widget' });
/* eslint-enable @typescript-eslint/no-require-imports */

/** The folder of the widget's artwork, inside the app's files (not a download: not an audio name). */
const IMAGE_FOLDER = 'home_widget';

/**
 * The home-screen widget on Android through react-native-android-widget.
 * Its data lives in an MMKV instance of its own, readable from the widget's
 * background task; values are kept as JSON text so a flag reads back as a flag.
 */
export class AndroidHomeWidget implements HomeWidgetBridge {
  private store: MMKV | null = null;
  private readonly files = new ExpoFileSystem();
  private readonly downloader = new ExpoDownloader();

  /** `callback` answers the buttons until `setButtonCallback` replaces it (a cold start never does). */
  constructor(private callback: WidgetButtonCallback) {
    if (Platform.OS === 'android') this.registerTaskHandler();
  }

  private get data(): MMKV {
    this.store ??= mmkv();
    return this.store;
  }

  saveData(key: string, value: WidgetValue | null): Promise<void> {
    try {
      if (value === null) this.data.remove(key);
      else this.data.set(key, JSON.stringify(value));
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  getData(key: string): Promise<WidgetValue | undefined> {
    return Promise.resolve(this.read(key));
  }

  private read(key: string): WidgetValue | undefined {
    const text = this.data.getString(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Saves the image file as the player serves it; the widget scales it to its
   * image size (at most `maxSize`) when it draws, so the file is never larger
   * on screen than that.
   */
  async saveImage(url: string, name: string): Promise<string> {
    const documents = await this.files.documentsDirectory();
    const folder = this.files.join(documents, IMAGE_FOLDER);
    await this.files.makeDirectory(folder);
    const path = this.files.join(folder, `${name}.png`);
    const part = `${path}.part`;
    try {
      await this.downloader.download({ url, destination: part, connectTimeoutMs: 10000, receiveTimeoutMs: 30000 });
      if (await this.files.exists(path)) await this.files.delete(path);
      await this.files.rename(part, path);
    } catch (err) {
      await this.files.delete(part).catch(() => undefined);
      throw err;
    }
    await this.saveData(name, path);
    return path;
  }

  async updateWidget(name: string): Promise<void> {
    const data = this.widgetData();
    await widgetLib().requestWidgetUpdate({ widgetName: name, renderWidget: () => this.render(data) });
  }

  setButtonCallback(callback: WidgetButtonCallback): void {
    this.callback = callback;
  }

  private widgetData(): NowPlayingWidgetData {
    const text = (key: string, fallback: string) => {
      const v = this.read(key);
      return typeof v === 'string' ? v : fallback;
    };
    const path = this.read(WidgetKeys.artworkPath);
    return {
      title: text(WidgetKeys.title, DEFAULT_WIDGET_TITLE),
      artist: text(WidgetKeys.artist, DEFAULT_WIDGET_ARTIST),
      isPlaying: this.read(WidgetKeys.isPlaying) === true,
      artworkPath: typeof path === 'string' && path !== '' ? path : null,
    };
  }

  private render(data: NowPlayingWidgetData) {
    const { NowPlayingWidget } = layout();
    return <NowPlayingWidget {...data} />;
  }

  private registerTaskHandler(): void {
    widgetLib().registerWidgetTaskHandler(async ({ widgetAction, clickAction, clickActionData, renderWidget }) => {
      try {
        switch (widgetAction) {
          case 'WIDGET_ADDED':
          case 'WIDGET_UPDATE':
          case 'WIDGET_RESIZED':
            renderWidget(this.render(this.widgetData()));
            return;
          case 'WIDGET_CLICK': {
            if (clickAction !== layout().WIDGET_BUTTON_ACTION) return;
            const uri = clickActionData?.uri;
            await this.callback(typeof uri === 'string' ? uri : null);
            return;
          }
          default:
            return;
        }
      } catch (err) {
        debugLog(`WidgetService: background action failed: ${errorText(err)}`);
      }
    });
  }
}
