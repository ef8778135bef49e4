/**
 * Player commands of `ConnectionManager` (transport, volume, play order,
 * favourites, window, visualisation and DSP commands): `ConnectionCommands`
 * works over the manager's narrow context, its connection-side state and its
 * library operations, and the manager delegates.
 *
 * Each command has one fixed transport policy:
 * - REST, then OSC (commands that set something: play, pause, stop, seek,
 *   volume, play order, what to play, the DSP settings): when the REST
 *   request fails in any way the same command goes over OSC. Sending one of
 *   these twice leaves the player as once.
 * - REST, then OSC only if the request never reached the player (commands
 *   that step from the current state: next, previous, forward, rewind, the
 *   mute toggle, the play-order cycle, the favourite toggle): after a
 *   refused connection, an unreachable player or a connect time-out. Once
 *   the request may have arrived (a receive time-out, a connection broken
 *   mid-reply, an error answer), the player may already have acted, and
 *   sending it again would skip twice or undo a mute.
 * - REST only: playing a list, play-next and the DSP reads.
 * - OSC only: window, visualisation and lyrics-download commands.
 * Commands never fail: their errors go to the debug log, and the screens
 * follow the player's state from the next now-playing update.
 */
import { jsonNumberValue, type JsonObject } from '../../models/json';
import type { DspSchema } from '../../models/dsp_records';
import { playbackModeFromCode } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { LibrarySnapshotService } from './library_snapshot_service';
import type { ConnectionContext } from './connection_context';
import type { ConnectionLibraryOps } from './connection_library_ops';
import type { ConnectionSideState } from './connection_state';
import { VelmoConnectionException, VelmoHttpClientCore } from '../protocol/velmo_http_client_core';

/** Whether a failed request surely never reached the player: nothing was sent, or no connection stood. */
export function neverReachedPlayer(err: unknown): boolean {
  return VelmoHttpClientCore.isConnectPhaseError(err) || err instanceof VelmoConnectionException;
}

/** The effect's name as the OSC address of a bypass carries it: "Room EQ/Bass" becomes "room_eq_bass". */
export function oscEffectName(effect: string): string {
  return effect.toLowerCase().replaceAll(' ', '_').replaceAll('/', '_');
}

export class ConnectionCommands {
  constructor(
    private readonly ctx: ConnectionContext,
    private readonly state: ConnectionSideState,
    private readonly library: ConnectionLibraryOps,
  ) {}


  // --- Transport ------------------------------------------------------------------------

  /** Flips the current track's flag locally when the player could not be asked. */
  play(): Promise<void> {
    return this._restThenOsc('play', () => this.ctx.client.playerPlay(), () => this.ctx.oscClient.play());
  }

  pause(): Promise<void> {
    return this._restThenOsc('pause', () => this.ctx.client.playerPause(), () => this.ctx.oscClient.pause());
  }

  stop(): Promise<void> {
    return this._restThenOsc('stop', () => this.ctx.client.playerStop(), () => this.ctx.oscClient.stop());
  }

  next(): Promise<void> {
    return this._restThenOscIfUnsent('next', () => this.ctx.client.playerNext(), () => this.ctx.oscClient.next());
  }

  previous(): Promise<void> {
    return this._restThenOscIfUnsent('previous', () => this.ctx.client.playerPrevious(), () => this.ctx.oscClient.previous());
  }

  /** The player's own step forward; no amount is sent. */
  forward(): Promise<void> {
    return this._restThenOscIfUnsent('forward', () => this.ctx.client.playerForward(), () => this.ctx.oscClient.forward());
  }

  rewind(): Promise<void> {
    return this._restThenOscIfUnsent('rewind', () => this.ctx.client.playerRewind(), () => this.ctx.oscClient.rewind());
  }

  /** Seconds. */
  seek(positionSeconds: number): Promise<void> {
    return this._restThenOsc(
      'seek',
      () => this.ctx.client.playerSeek(positionSeconds),
      () => this.ctx.oscClient.seek(positionSeconds),
    );
  }

  /** Clamped to 0..1. */
  setVolume(volume: number): Promise<void> {
    return this._restThenOsc(
      'setVolume',
      () => this.ctx.client.playerSetVolume(volume),
      () => this.ctx.oscClient.setVolume(volume),
    );
  }

  /** Toggles the player's mute. */
  mute(): Promise<void> {
    return this._restThenOscIfUnsent('mute', () => this.ctx.client.playerMute(), () => this.ctx.oscClient.mute());
  }

  cyclePlaybackMode(): Promise<void> {
    return this._restThenOscIfUnsent(
      'cyclePlaybackMode',
      () => this.ctx.client.playerCycleMode(),
      () => this.ctx.oscClient.cyclePlaybackMode(),
    );
  }

  /** The wire code of the play order: 0 sequential, 1 random, 2 repeat one. */
  setPlaybackMode(mode: number): Promise<void> {
    return this._restThenOsc(
      'setPlaybackMode',
      () => this.ctx.client.playerSetMode(playbackModeFromCode(mode)),
      () => this.ctx.oscClient.setPlaybackMode(mode),
    );
  }

  // --- What plays -----------------------------------------------------------------------

  playTrack(trackId: string): Promise<void> {
    return this._restThenOsc(
      'playTrack',
      () => this.ctx.client.playerPlayTrack(trackId),
      () => this.ctx.oscClient.playTrack(trackId),
      () => this.state.invalidateQueueCache(),
    );
  }

  playArtist(artistId: string, shuffle = false): Promise<void> {
    return this._restThenOsc(
      'playArtist',
      () => this.ctx.client.playerPlayArtist(artistId, shuffle),
      () => this.ctx.oscClient.playArtist(artistId, shuffle),
      () => this.state.invalidateQueueCache(),
    );
  }

  playPlaylist(playlistId: string, shuffle = false): Promise<void> {
    return this._restThenOsc(
      'playPlaylist',
      () => this.ctx.client.playerPlayPlaylist(playlistId, shuffle),
      () => this.ctx.oscClient.playPlaylist(playlistId, shuffle),
      () => this.state.invalidateQueueCache(),
    );
  }

  /** REST only: true when the player took the list. */
  async playTracks(trackIds: readonly string[], shuffle = false, startIndex?: number): Promise<boolean> {
    try {
      await this.ctx.client.playerPlayTracks(trackIds, startIndex === undefined ? { shuffle } : { shuffle, startIndex });
      this.state.invalidateQueueCache();
      return true;
    } catch (err) {
      debugLog(`playTracks failed: ${errorText(err)}`);
      return false;
    }
  }

  /** The whole list from the track's position, else the single track. */
  async playTrackFromList(trackId: string, trackIds: readonly string[]): Promise<void> {
    const at = trackIds.indexOf(trackId);
    if (at >= 0 && trackIds.length > 1 && (await this.playTracks(trackIds, false, at))) return;
    await this.playTrack(trackId);
  }

  /** Inserts the track right after the current queue entry (or plays it on an empty queue). */
  async playNext(trackId: string): Promise<boolean> {
    try {
      const queue = await this.library.getQueue();
      if (queue.tracks.length === 0) {
        await this.ctx.client.playerPlayTrack(trackId);
      } else {
        // The player appends, so the new entry lands at the old length.
        const appendedAt = queue.tracks.length;
        const target = queue.currentIndex < 0 ? 0 : queue.currentIndex + 1;
        await this.ctx.client.queueAdd(trackId);
        if (target !== appendedAt) await this.ctx.client.queueMove(appendedAt, target);
      }
      this.state.invalidateQueueCache();
      return true;
    } catch (err) {
      // The add may have gone through before the move failed.
      this.state.invalidateQueueCache();
      debugLog(`playNext failed: ${errorText(err)}`);
      return false;
    }
  }

  // --- Favourites -----------------------------------------------------------------------

  /** Toggles the current track's favourite flag. */
  async toggleFavorite(): Promise<void> {
    const playback = this.ctx.playback;
    const trackId = playback?.state?.track?.id ?? null;
    try {
      const flag = await this.ctx.client.playerToggleFavorite(trackId);
      this.ctx.playback?.setFavorite(flag);
      this._invalidateFavoriteListings();
    } catch (err) {
      debugLog(`toggleFavorite failed: ${errorText(err)}`);
      this.ctx.playback?.optimisticToggleFavorite?.();
      if (!neverReachedPlayer(err)) return;
      try {
        this.ctx.oscClient.toggleFavorite();
      } catch (oscErr) {
        debugLog(`toggleFavorite over OSC failed: ${errorText(oscErr)}`);
      }
    }
  }

  /** Toggles one track's favourite flag; false when the player surely did not take it. */
  async toggleFavoriteForTrack(trackId: string): Promise<boolean> {
    const previous = this.ctx.playback?.isTrackFavorite?.(trackId) ?? false;
    this.ctx.playback?.updateFavoriteId(trackId, !previous);
    try {
      const flag = await this.ctx.client.playerToggleFavorite(trackId);
      this.ctx.playback?.updateFavoriteId(trackId, flag);
      this._invalidateFavoriteListings();
      return true;
    } catch (err) {
      debugLog(`toggleFavoriteForTrack failed: ${errorText(err)}`);
      this.ctx.playback?.updateFavoriteId(trackId, previous);
      if (!neverReachedPlayer(err)) return false;
      try {
        this.ctx.oscClient.toggleFavoriteForTrack(trackId);
      } catch (oscErr) {
        debugLog(`toggleFavoriteForTrack over OSC failed: ${errorText(oscErr)}`);
      }
      return true;
    }
  }

  private _invalidateFavoriteListings(): void {
    const namespace = this.ctx.libraryCache.namespaceOf(this.ctx.client.baseUrl);
    if (namespace !== null) {
      void this.ctx.libraryCache
        .invalidate(namespace, 'favorites')
        .catch((err: unknown) => debugLog(`Favourite pages not dropped: ${errorText(err)}`));
    }
    void LibrarySnapshotService.invalidateFavorites();
  }

  // --- Window, visualisation, lyrics (OSC only) -------------------------------------------

  minimize(): Promise<void> {
    return this._oscOnly('minimize', () => this.ctx.oscClient.minimize());
  }

  maximize(): Promise<void> {
    return this._oscOnly('maximize', () => this.ctx.oscClient.maximize());
  }

  visualizationEnter(): Promise<void> {
    return this._oscOnly('visualizationEnter', () => this.ctx.oscClient.visualizationEnter());
  }

  visualizationNext(): Promise<void> {
    return this._oscOnly('visualizationNext', () => this.ctx.oscClient.visualizationNext());
  }

  visualizationExit(): Promise<void> {
    return this._oscOnly('visualizationExit', () => this.ctx.oscClient.visualizationExit());
  }

  lyricsDownload(): Promise<void> {
    return this._oscOnly('lyricsDownload', () => this.ctx.oscClient.lyricsDownload());
  }

  // --- DSP --------------------------------------------------------------------------------

  setPluginBypass(pluginIndex: number, bypassed: boolean): Promise<void> {
    return this._restThenOsc(
      'setPluginBypass',
      () => this.ctx.client.setPluginBypass(pluginIndex, bypassed),
      () => this.ctx.oscClient.sendPluginBypass(pluginIndex, bypassed),
    );
  }

  setDspBypass(effect: string, bypassed: boolean): Promise<void> {
    return this._restThenOsc(
      'setDspBypass',
      () => this.ctx.client.setDspBypass(effect, bypassed),
      () => this.ctx.oscClient.sendDspBypass(oscEffectName(effect), bypassed),
    );
  }

  setDspParam(effect: string, parameter: string, value: number): Promise<void> {
    return this._restThenOsc(
      'setDspParam',
      () => this.ctx.client.setDspSingleParam(effect, parameter, value),
      () => this.ctx.oscClient.sendDspParam(effect, parameter, value),
    );
  }

  setDspParams(effect: string, values: JsonObject): Promise<void> {
    return this._restThenOsc(
      'setDspParams',
      () => this.ctx.client.setDspEffectParams(effect, values),
      () => {
        // One message per numeric entry, in the map's order; the first failure ends the run.
        for (const [key, value] of Object.entries(values)) {
          const n = jsonNumberValue(value);
          if (n !== undefined) this.ctx.oscClient.sendDspParam(effect, key, n);
        }
      },
    );
  }

  resetDspEffect(effect: string): Promise<void> {
    return this._restThenOsc(
      'resetDspEffect',
      () => this.ctx.client.resetDspEffect(effect),
      () => this.ctx.oscClient.sendDspReset(effect),
    );
  }

  applyDspPreset(effect: string, presetIndex: number): Promise<void> {
    return this._restThenOsc(
      'applyDspPreset',
      () => this.ctx.client.setDspPreset(effect, presetIndex),
      () => this.ctx.oscClient.sendDspPreset(effect, presetIndex),
    );
  }

  getDspSchema(): Promise<DspSchema> {
    return this.ctx.client.getDspSchema();
  }

  // --- Transport policies ---------------------------------------------------------------------

  /** REST; on any failure the OSC message instead. */
  private async _restThenOsc(name: string, rest: () => Promise<void>, osc: () => void, afterRest?: () => void): Promise<void> {
    try {
      await rest();
    } catch (err) {
      debugLog(`${name} over REST failed, sending over OSC: ${errorText(err)}`);
      try {
        osc();
      } catch (oscErr) {
        debugLog(`${name} over OSC failed: ${errorText(oscErr)}`);
      }
      return;
    }
    afterRest?.();
  }

  /** REST; the OSC message only when the request surely never reached the player. */
  private async _restThenOscIfUnsent(name: string, rest: () => Promise<void>, osc: () => void): Promise<void> {
    try {
      await rest();
    } catch (err) {
      if (!neverReachedPlayer(err)) {
        debugLog(`${name} may have reached the player, not sent again: ${errorText(err)}`);
        return;
      }
      debugLog(`${name} did not reach the player over REST, sending over OSC: ${errorText(err)}`);
      try {
        osc();
      } catch (oscErr) {
        debugLog(`${name} over OSC failed: ${errorText(oscErr)}`);
      }
    }
  }

  private async _oscOnly(name: string, osc: () => void): Promise<void> {
    try {
      osc();
    } catch (err) {
      debugLog(`${name} over OSC failed: ${errorText(err)}`);
    }
  }
}
