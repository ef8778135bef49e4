/**
 * Player commands of `ConnectionManager` (transport, volume, play order,
 * favourites, window, visualisation and DSP commands). Members are declared
 * on the class type below and implemented in `connectionCommandMembers`; see
 * the note at the top of connection_manager.ts.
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
import type { MemberGroup } from './connection_manager';
import { VelmoConnectionException, VelmoHttpClientCore } from '../protocol/velmo_http_client_core';

declare module './connection_manager' {
  // Optional, so a link that only follows the state (a test recorder) still fits.
  interface ConnectionPlaybackLink {
    isTrackFavorite?(trackId: string): boolean;
    /** Flips the current track's flag locally when the player could not be asked. */
    optimisticToggleFavorite?(): void;
  }

  interface ConnectionManager {
    play(): Promise<void>;
    pause(): Promise<void>;
    stop(): Promise<void>;
    next(): Promise<void>;
    previous(): Promise<void>;
    /** The player's own step forward; no amount is sent. */
    forward(): Promise<void>;
    rewind(): Promise<void>;
    /** Seconds. */
    seek(positionSeconds: number): Promise<void>;
    /** Clamped to 0..1. */
    setVolume(volume: number): Promise<void>;
    /** Toggles the player's mute. */
    mute(): Promise<void>;
    cyclePlaybackMode(): Promise<void>;
    /** The wire code of the play order: 0 sequential, 1 random, 2 repeat one. */
    setPlaybackMode(mode: number): Promise<void>;
    playTrack(trackId: string): Promise<void>;
    playArtist(artistId: string, shuffle?: boolean): Promise<void>;
    playPlaylist(playlistId: string, shuffle?: boolean): Promise<void>;
    /** REST only: true when the player took the list. */
    playTracks(trackIds: readonly string[], shuffle?: boolean, startIndex?: number): Promise<boolean>;
    /** The whole list from the track's position, else the single track. */
    playTrackFromList(trackId: string, trackIds: readonly string[]): Promise<void>;
    /** Inserts the track right after the current queue entry (or plays it on an empty queue). */
    playNext(trackId: string): Promise<boolean>;
    /** Toggles the current track's favourite flag. */
    toggleFavorite(): Promise<void>;
    /** Toggles one track's favourite flag; false when the player surely did not take it. */
    toggleFavoriteForTrack(trackId: string): Promise<boolean>;
    minimize(): Promise<void>;
    maximize(): Promise<void>;
    visualizationEnter(): Promise<void>;
    visualizationNext(): Promise<void>;
    visualizationExit(): Promise<void>;
    lyricsDownload(): Promise<void>;
    setPluginBypass(pluginIndex: number, bypassed: boolean): Promise<void>;
    setDspBypass(effect: string, bypassed: boolean): Promise<void>;
    setDspParam(effect: string, parameter: string, value: number): Promise<void>;
    setDspParams(effect: string, values: JsonObject): Promise<void>;
    resetDspEffect(effect: string): Promise<void>;
    applyDspPreset(effect: string, presetIndex: number): Promise<void>;
    getDspSchema(): Promise<DspSchema>;
    // --- Shared steps
    /** REST; on any failure the OSC message instead. */
    _restThenOsc(name: string, rest: () => Promise<void>, osc: () => void, afterRest?: () => void): Promise<void>;
    /** REST; the OSC message only when the request surely never reached the player. */
    _restThenOscIfUnsent(name: string, rest: () => Promise<void>, osc: () => void): Promise<void>;
    _oscOnly(name: string, osc: () => void): Promise<void>;
    _invalidateFavoriteListings(): void;
  }
}

/** Whether a failed request surely never reached the player: nothing was sent, or no connection stood. */
export function neverReachedPlayer(err: unknown): boolean {
  return VelmoHttpClientCore.isConnectPhaseError(err) || err instanceof VelmoConnectionException;
}

/** The effect's name as the OSC address of a bypass carries it: "Room EQ/Bass" becomes "room_eq_bass". */
export function oscEffectName(effect: string): string {
  return effect.toLowerCase().replaceAll(' ', '_').replaceAll('/', '_');
}

export const connectionCommandMembers: MemberGroup<
  | 'play'
  | 'pause'
  | 'stop'
  | 'next'
  | 'previous'
  | 'forward'
  | 'rewind'
  | 'seek'
  | 'setVolume'
  | 'mute'
  | 'cyclePlaybackMode'
  | 'setPlaybackMode'
  | 'playTrack'
  | 'playArtist'
  | 'playPlaylist'
  | 'playTracks'
  | 'playTrackFromList'
  | 'playNext'
  | 'toggleFavorite'
  | 'toggleFavoriteForTrack'
  | 'minimize'
  | 'maximize'
  | 'visualizationEnter'
  | 'visualizationNext'
  | 'visualizationExit'
  | 'lyricsDownload'
  | 'setPluginBypass'
  | 'setDspBypass'
  | 'setDspParam'
  | 'setDspParams'
  | 'resetDspEffect'
  | 'applyDspPreset'
  | 'getDspSchema'
  | '_restThenOsc'
  | '_restThenOscIfUnsent'
  | '_oscOnly'
  | '_invalidateFavoriteListings'
> = {
  // --- Transport ------------------------------------------------------------------------

  play() {
    return this._restThenOsc('play', () => this.client.playerPlay(), () => this.oscClient.play());
  },

  pause() {
    return this._restThenOsc('pause', () => this.client.playerPause(), () => this.oscClient.pause());
  },

  stop() {
    return this._restThenOsc('stop', () => this.client.playerStop(), () => this.oscClient.stop());
  },

  next() {
    return this._restThenOscIfUnsent('next', () => this.client.playerNext(), () => this.oscClient.next());
  },

  previous() {
    return this._restThenOscIfUnsent('previous', () => this.client.playerPrevious(), () => this.oscClient.previous());
  },

  forward() {
    return this._restThenOscIfUnsent('forward', () => this.client.playerForward(), () => this.oscClient.forward());
  },

  rewind() {
    return this._restThenOscIfUnsent('rewind', () => this.client.playerRewind(), () => this.oscClient.rewind());
  },

  seek(positionSeconds) {
    return this._restThenOsc(
      'seek',
      () => this.client.playerSeek(positionSeconds),
      () => this.oscClient.seek(positionSeconds),
    );
  },

  setVolume(volume) {
    return this._restThenOsc(
      'setVolume',
      () => this.client.playerSetVolume(volume),
      () => this.oscClient.setVolume(volume),
    );
  },

  mute() {
    return this._restThenOscIfUnsent('mute', () => this.client.playerMute(), () => this.oscClient.mute());
  },

  cyclePlaybackMode() {
    return this._restThenOscIfUnsent(
      'cyclePlaybackMode',
      () => this.client.playerCycleMode(),
      () => this.oscClient.cyclePlaybackMode(),
    );
  },

  setPlaybackMode(mode) {
    return this._restThenOsc(
      'setPlaybackMode',
      () => this.client.playerSetMode(playbackModeFromCode(mode)),
      () => this.oscClient.setPlaybackMode(mode),
    );
  },

  // --- What plays -----------------------------------------------------------------------

  playTrack(trackId) {
    return this._restThenOsc(
      'playTrack',
      () => this.client.playerPlayTrack(trackId),
      () => this.oscClient.playTrack(trackId),
      () => this.invalidateQueueCache(),
    );
  },

  playArtist(artistId, shuffle = false) {
    return this._restThenOsc(
      'playArtist',
      () => this.client.playerPlayArtist(artistId, shuffle),
      () => this.oscClient.playArtist(artistId, shuffle),
      () => this.invalidateQueueCache(),
    );
  },

  playPlaylist(playlistId, shuffle = false) {
    return this._restThenOsc(
      'playPlaylist',
      () => this.client.playerPlayPlaylist(playlistId, shuffle),
      () => this.oscClient.playPlaylist(playlistId, shuffle),
      () => this.invalidateQueueCache(),
    );
  },

  async playTracks(trackIds, shuffle = false, startIndex) {
    try {
      await this.client.playerPlayTracks(trackIds, startIndex === undefined ? { shuffle } : { shuffle, startIndex });
      this.invalidateQueueCache();
      return true;
    } catch (err) {
      debugLog(`playTracks failed: ${errorText(err)}`);
      return false;
    }
  },

  async playTrackFromList(trackId, trackIds) {
    const at = trackIds.indexOf(trackId);
    if (at >= 0 && trackIds.length > 1 && (await this.playTracks(trackIds, false, at))) return;
    await this.playTrack(trackId);
  },

  async playNext(trackId) {
    try {
      const queue = await this.getQueue();
      if (queue.tracks.length === 0) {
        await this.client.playerPlayTrack(trackId);
      } else {
        // The player appends, so the new entry lands at the old length.
        const appendedAt = queue.tracks.length;
        const target = queue.currentIndex < 0 ? 0 : queue.currentIndex + 1;
        await this.client.queueAdd(trackId);
        if (target !== appendedAt) await this.client.queueMove(appendedAt, target);
      }
      this.invalidateQueueCache();
      return true;
    } catch (err) {
      // The add may have gone through before the move failed.
      this.invalidateQueueCache();
      debugLog(`playNext failed: ${errorText(err)}`);
      return false;
    }
  },

  // --- Favourites -----------------------------------------------------------------------

  async toggleFavorite() {
    const playback = this.playback;
    const trackId = playback?.state?.track?.id ?? null;
    try {
      const flag = await this.client.playerToggleFavorite(trackId);
      this.playback?.setFavorite(flag);
      this._invalidateFavoriteListings();
    } catch (err) {
      debugLog(`toggleFavorite failed: ${errorText(err)}`);
      this.playback?.optimisticToggleFavorite?.();
      if (!neverReachedPlayer(err)) return;
      try {
        this.oscClient.toggleFavorite();
      } catch (oscErr) {
        debugLog(`toggleFavorite over OSC failed: ${errorText(oscErr)}`);
      }
    }
  },

  async toggleFavoriteForTrack(trackId) {
    const previous = this.playback?.isTrackFavorite?.(trackId) ?? false;
    this.playback?.updateFavoriteId(trackId, !previous);
    try {
      const flag = await this.client.playerToggleFavorite(trackId);
      this.playback?.updateFavoriteId(trackId, flag);
      this._invalidateFavoriteListings();
      return true;
    } catch (err) {
      debugLog(`toggleFavoriteForTrack failed: ${errorText(err)}`);
      this.playback?.updateFavoriteId(trackId, previous);
      if (!neverReachedPlayer(err)) return false;
      try {
        this.oscClient.toggleFavoriteForTrack(trackId);
      } catch (oscErr) {
        debugLog(`toggleFavoriteForTrack over OSC failed: ${errorText(oscErr)}`);
      }
      return true;
    }
  },

  _invalidateFavoriteListings() {
    const namespace = this.libraryCache.namespaceOf(this.client.baseUrl);
    if (namespace !== null) {
      void this.libraryCache
        .invalidate(namespace, 'favorites')
        .catch((err: unknown) => debugLog(`Favourite pages not dropped: ${errorText(err)}`));
    }
    void LibrarySnapshotService.invalidateFavorites();
  },

  // --- Window, visualisation, lyrics (OSC only) -------------------------------------------

  minimize() {
    return this._oscOnly('minimize', () => this.oscClient.minimize());
  },

  maximize() {
    return this._oscOnly('maximize', () => this.oscClient.maximize());
  },

  visualizationEnter() {
    return this._oscOnly('visualizationEnter', () => this.oscClient.visualizationEnter());
  },

  visualizationNext() {
    return this._oscOnly('visualizationNext', () => this.oscClient.visualizationNext());
  },

  visualizationExit() {
    return this._oscOnly('visualizationExit', () => this.oscClient.visualizationExit());
  },

  lyricsDownload() {
    return this._oscOnly('lyricsDownload', () => this.oscClient.lyricsDownload());
  },

  // --- DSP --------------------------------------------------------------------------------

  setPluginBypass(pluginIndex, bypassed) {
    return this._restThenOsc(
      'setPluginBypass',
      () => this.client.setPluginBypass(pluginIndex, bypassed),
      () => this.oscClient.sendPluginBypass(pluginIndex, bypassed),
    );
  },

  setDspBypass(effect, bypassed) {
    return this._restThenOsc(
      'setDspBypass',
      () => this.client.setDspBypass(effect, bypassed),
      () => this.oscClient.sendDspBypass(oscEffectName(effect), bypassed),
    );
  },

  setDspParam(effect, parameter, value) {
    return this._restThenOsc(
      'setDspParam',
      () => this.client.setDspSingleParam(effect, parameter, value),
      () => this.oscClient.sendDspParam(effect, parameter, value),
    );
  },

  setDspParams(effect, values) {
    return this._restThenOsc(
      'setDspParams',
      () => this.client.setDspEffectParams(effect, values),
      () => {
        // One message per numeric entry, in the map's order; the first failure ends the run.
        for (const [key, value] of Object.entries(values)) {
          const n = jsonNumberValue(value);
          if (n !== undefined) this.oscClient.sendDspParam(effect, key, n);
        }
      },
    );
  },

  resetDspEffect(effect) {
    return this._restThenOsc(
      'resetDspEffect',
      () => this.client.resetDspEffect(effect),
      () => this.oscClient.sendDspReset(effect),
    );
  },

  applyDspPreset(effect, presetIndex) {
    return this._restThenOsc(
      'applyDspPreset',
      () => this.client.setDspPreset(effect, presetIndex),
      () => this.oscClient.sendDspPreset(effect, presetIndex),
    );
  },

  getDspSchema() {
    return this.client.getDspSchema();
  },

  // --- Transport policies ---------------------------------------------------------------------

  async _restThenOsc(name, rest, osc, afterRest) {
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
  },

  async _restThenOscIfUnsent(name, rest, osc) {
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
  },

  async _oscOnly(name, osc) {
    try {
      osc();
    } catch (err) {
      debugLog(`${name} over OSC failed: ${errorText(err)}`);
    }
  },
};
