/**
 * Moving playback between the remote player and this phone, as the
 * output-target sheet does it. Going to the phone hands over the player's
 * play queue from its current entry (or, when the queue cannot be read or is
 * empty, the current track alone); going back stops the phone and leaves the
 * transport to the player again.
 */
import type { Track } from '../../models/library_records';
import { OutputTarget } from '../../models/output_target';
import type { QueueInfo } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';

/** What the switch uses of local playback. */
export interface OutputSwitchLocal {
  readonly isActive: boolean;
  readonly isBusy: boolean;
  readonly lastError: string | null;
  setPreferredTarget(target: OutputTarget): Promise<void>;
  playOnDevice(tracks: readonly Track[], index?: number): Promise<boolean>;
}

export interface OutputSwitchLinks {
  readonly local: OutputSwitchLocal;
  /** The player's play queue, read fresh (never a cached copy). */
  readQueue(): Promise<QueueInfo>;
  /** The track the screen shows now, or null. */
  currentTrack(): Track | null;
}

/** What the switch does to the screen that started it. */
export interface OutputSwitchScreen {
  /** False once the screen has gone; nothing is shown then. */
  isMounted(): boolean;
  /** Closes the sheet if it is still open; never anything in its place. */
  closeSheet(): void;
  /** The 3-second error notice. */
  showError(text: string): void;
}

export interface OutputSwitchTexts {
  readonly nothingIsPlaying: string;
  readonly cannotPlayOnThisDevice: string;
}

/** The list to hand over: the queue from its current entry, or nothing when it cannot be read or is empty. */
export async function queueToHandOver(readQueue: () => Promise<QueueInfo>): Promise<{ tracks: readonly Track[]; index: number }> {
  try {
    const queue = await readQueue();
    if (queue.tracks.length > 0) return { tracks: queue.tracks, index: Math.max(queue.currentIndex, 0) };
  } catch (err) {
    debugLog(`Reading the queue for the hand-over failed: ${errorText(err)}`);
  }
  return { tracks: [], index: 0 };
}

export async function switchOutputTarget(
  target: OutputTarget,
  links: OutputSwitchLinks,
  screen: OutputSwitchScreen,
  texts: OutputSwitchTexts,
): Promise<void> {
  const local = links.local;
  // A tap while a start runs only closes the sheet; the start goes on.
  if (local.isBusy) {
    screen.closeSheet();
    return;
  }
  if (target === OutputTarget.remotePlayer || local.isActive) {
    screen.closeSheet();
    await local.setPreferredTarget(target);
    return;
  }
  // To the phone, which plays nothing yet: the sheet stays open with its spinners during the hand-over.
  await local.setPreferredTarget(OutputTarget.thisDevice);
  let { tracks, index } = await queueToHandOver(links.readQueue);
  if (tracks.length === 0) {
    const track = links.currentTrack();
    if (track === null || !screen.isMounted()) {
      if (screen.isMounted()) {
        screen.closeSheet();
        screen.showError(texts.nothingIsPlaying);
      }
      return;
    }
    tracks = [track];
    index = 0;
  }
  const started = await local.playOnDevice(tracks, index);
  if (!screen.isMounted()) return;
  screen.closeSheet();
  if (!started) screen.showError(local.lastError ?? texts.cannotPlayOnThisDevice);
}
