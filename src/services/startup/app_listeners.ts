/**
 * The two listeners start-up installs for the life of the app. They keep
 * what lives outside the screens (home-screen widget, wakelock, plain
 * notification, artwork palette, saved players, tray) in step with the
 * now-playing state and the connection, touching each only when something
 * it shows has changed.
 */
import type { PlayerState } from '../../models/player_records';
import { PlaybackState } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { ConnectionManager } from '../connection/connection_manager';
import { DeviceManager } from '../connection/device_manager';
import { MediaSessionService } from '../playback/media_session_service';
import { NotificationService } from '../downloads/notification_service';
import type { PaletteService } from '../app_state/palette_service';
import type { PlaybackController } from '../playback/playback_controller';
import { TrayService } from '../app_state/tray_service';
import { WakelockService } from '../app_state/wakelock_service';
import { WidgetService } from '../downloads/widget_service';

export const UNKNOWN_ARTIST = 'Unknown Artist';

/** Starts work nobody waits for; whatever escapes the callee still reaches the debug log. */
function detach(what: string, work: () => Promise<unknown>): void {
  try {
    work().catch((err: unknown) => debugLog(`${what} failed: ${errorText(err)}`));
  } catch (err) {
    debugLog(`${what} failed: ${errorText(err)}`);
  }
}

function isPlaying(state: PlayerState | null): boolean {
  return state !== null && state.state === PlaybackState.playing;
}

/**
 * On every notification of the controller: when the track id or the playing
 * flag differs from the last seen, refresh the widget, the tray, the
 * wakelock, the plain notification (only without a media session) and the
 * palette. The first notification always counts, as nothing was seen yet.
 */
export function installNowPlayingListener(
  controller: PlaybackController,
  manager: ConnectionManager,
  palette: PaletteService,
): () => void {
  let seen: { trackId: string | null; playing: boolean } | null = null;
  const listener = () => {
    const state = controller.state;
    const track = state?.track ?? null;
    const trackId = track?.id ?? null;
    const playing = isPlaying(state);
    if (seen !== null && seen.trackId === trackId && seen.playing === playing) return;
    seen = { trackId, playing };

    detach('Widget update', () => WidgetService.updateWithArtwork(state, manager));
    detach('Tray menu update', () => TrayService.updateMenu());
    detach('Tray tool tip update', () =>
      TrayService.updateToolTip(true, { trackTitle: track?.title ?? null, artistName: track?.artist ?? null }),
    );
    detach('Wakelock change', () => WakelockService.toggle(playing));
    if (MediaSessionService.handler === null && track !== null) {
      const artist = track.artist !== null && track.artist !== '' ? track.artist : UNKNOWN_ARTIST;
      detach('Now-playing notification', () => NotificationService.showNowPlaying(track.title, artist));
    }
    if (track !== null) {
      detach('Palette update', () => palette.updateFromUrl(manager.getArtworkUrl('track', track.id)));
    }
  };
  controller.addListener(listener);
  return listener;
}

/**
 * On every notification of the manager: when a connection has just come up,
 * record the player among the saved ones and give the widget its address,
 * once per connection; while disconnected, keep the tray's tool tip saying so.
 */
export function installConnectionListener(manager: ConnectionManager): () => void {
  let connected = false;
  const listener = () => {
    if (!manager.isConnected) {
      connected = false;
      detach('Tray tool tip update', () => TrayService.updateToolTip(false));
      return;
    }
    if (connected) return;
    connected = true;
    detach('Tray tool tip update', () => TrayService.updateToolTip(true));
    const service = manager.connectedService;
    if (service !== null) {
      detach('Saved player update', () =>
        DeviceManager.recordConnection(service.host, service.httpPort, service.name, service.oscPort),
      );
      detach('Widget player address', () => WidgetService.saveConnectionInfo(service.host, service.httpPort));
    }
  };
  manager.addListener(listener);
  return listener;
}
