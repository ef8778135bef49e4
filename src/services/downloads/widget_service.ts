/**
 * Feeds the home-screen widget: what plays (title, artist, playing flag,
 * artwork) and where the player is, so the widget's buttons can reach it
 * while the app is not running. Best effort throughout: failures are logged
 * or ignored and never reach the caller.
 *
 * Updates may overlap (an artwork load is slow, the next track comes
 * sooner): each update takes a number, and one that a newer update has
 * overtaken writes nothing. Artwork loads run one after another, so the one
 * image file always ends up holding the newest update's artwork.
 */
import type { Track } from '../../models/library_records';
import { PlaybackState, type PlayerState } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { homeWidgetPort } from '../../platform/home_widget';
import { widgetButtonAction } from './widget_button_action';
import {
  APPLICATION_ID,
  DEFAULT_WIDGET_ARTIST,
  DEFAULT_WIDGET_TITLE,
  WIDGET_ARTWORK_SIZE,
  WIDGET_NAME,
  WidgetKeys,
} from './widget_keys';

/** What the widget needs of `ConnectionManager`. */
export interface WidgetArtworkSource {
  readonly client: { readonly isConnected: boolean };
  resolveArtworkUrl(track: Track): Promise<string | null>;
}

export class WidgetService {
  static initialised = false;
  static lastArtworkUrl: string | null = null;
  static lastArtworkPath: string | null = null;
  private static generation = 0;
  private static artworkChain: Promise<unknown> = Promise.resolve();

  static init(): Promise<void> {
    WidgetService.initialised = true;
    return Promise.resolve();
  }

  /** Back to the state before `init` (tests). */
  static reset(): void {
    WidgetService.initialised = false;
    WidgetService.lastArtworkUrl = null;
    WidgetService.lastArtworkPath = null;
    WidgetService.generation += 1;
    WidgetService.artworkChain = Promise.resolve();
  }

  /** Makes the widget's buttons reach `homeWidgetActionCallback`. */
  static registerInteractivity(): Promise<void> {
    try {
      homeWidgetPort.get().setButtonCallback(WidgetService.homeWidgetActionCallback);
    } catch (err) {
      debugLog(`WidgetService: button callback not registered: ${errorText(err)}`);
    }
    return Promise.resolve();
  }

  /** The widget buttons' callback; it needs nothing but the widget's stored data. */
  static homeWidgetActionCallback(link: string | null): Promise<void> {
    return widgetButtonAction(link);
  }

  /** Stores the connected player's address for the widget's buttons; errors are ignored. */
  static async saveConnectionInfo(host: string, httpPort: number): Promise<void> {
    if (!WidgetService.initialised) return;
    try {
      const bridge = homeWidgetPort.get();
      await bridge.saveData(WidgetKeys.host, host);
      await bridge.saveData(WidgetKeys.httpPort, String(httpPort));
    } catch {
      // The widget's buttons keep the previous player.
    }
  }

  /**
   * Forgets the stored address when it is that player's, so the widget's
   * buttons stop sending commands to a player the user has removed.
   */
  static async forgetConnectionInfo(host: string, httpPort: number): Promise<void> {
    try {
      const bridge = homeWidgetPort.get();
      if ((await bridge.getData(WidgetKeys.host)) !== host) return;
      if ((await bridge.getData(WidgetKeys.httpPort)) !== String(httpPort)) return;
      await bridge.saveData(WidgetKeys.host, null);
      await bridge.saveData(WidgetKeys.httpPort, null);
    } catch (err) {
      debugLog(`WidgetService: stored player not forgotten: ${errorText(err)}`);
    }
  }

  /** Finds the track's artwork image, then updates the widget with it. */
  static async updateWithArtwork(state: PlayerState | null, manager: WidgetArtworkSource | null): Promise<void> {
    if (!WidgetService.initialised) return;
    const generation = ++WidgetService.generation;
    const path = await WidgetService.artworkPathFor(state, manager, generation);
    if (generation !== WidgetService.generation) return;
    await WidgetService.write(state, path, generation);
  }

  /** Writes the widget's data (the artwork path only when there is one) and asks it to redraw. */
  static async update(state: PlayerState | null, artworkPath: string | null): Promise<void> {
    if (!WidgetService.initialised) return;
    await WidgetService.write(state, artworkPath, ++WidgetService.generation);
  }

  private static async write(state: PlayerState | null, artworkPath: string | null, generation: number): Promise<void> {
    try {
      const bridge = homeWidgetPort.get();
      const track = state?.track ?? null;
      const values: [string, string | boolean][] = [
        [WidgetKeys.title, track?.title ?? DEFAULT_WIDGET_TITLE],
        [WidgetKeys.artist, track?.artist ?? DEFAULT_WIDGET_ARTIST],
        // Playing without a track is no state to show as playing.
        [WidgetKeys.isPlaying, track !== null && state?.state === PlaybackState.playing],
      ];
      if (artworkPath) values.push([WidgetKeys.artworkPath, artworkPath]);
      for (const [key, value] of values) {
        if (generation !== WidgetService.generation) return;
        await bridge.saveData(key, value);
      }
      if (generation !== WidgetService.generation) return;
      await bridge.updateWidget(WIDGET_NAME, `${APPLICATION_ID}.${WIDGET_NAME}`);
    } catch (err) {
      debugLog(`WidgetService: Failed to update widget: ${errorText(err)}`);
    }
  }

  private static async artworkPathFor(
    state: PlayerState | null,
    manager: WidgetArtworkSource | null,
    generation: number,
  ): Promise<string | null> {
    const track = state?.track;
    if (!track || !manager?.client.isConnected) return null;
    try {
      const url = await manager.resolveArtworkUrl(track);
      if (!url) return null;
      return await WidgetService.saveArtwork(url, generation);
    } catch (err) {
      debugLog(`WidgetService: artwork save failed: ${errorText(err)}`);
      return WidgetService.lastArtworkPath;
    }
  }

  /**
   * The image of `url`, saved unless it is the one saved last. Queued behind
   * earlier saves; a save whose update was overtaken while it waited is
   * skipped, as its image would be replaced at once.
   */
  private static saveArtwork(url: string, generation: number): Promise<string | null> {
    const run = WidgetService.artworkChain.then(async () => {
      if (url === WidgetService.lastArtworkUrl) return WidgetService.lastArtworkPath;
      if (generation !== WidgetService.generation) return WidgetService.lastArtworkPath;
      const path = await homeWidgetPort.get().saveImage(url, WidgetKeys.artwork, WIDGET_ARTWORK_SIZE);
      WidgetService.lastArtworkUrl = url;
      WidgetService.lastArtworkPath = path;
      return path;
    });
    WidgetService.artworkChain = run.catch(() => undefined);
    return run;
  }
}
