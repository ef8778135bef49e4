/**
 * The connected shell's keyboard shortcuts: Escape goes back one page
 * (passed on at a tab's root), Space plays or pauses, the left and right
 * arrows skip. A held key does nothing more than its first press.
 */
import type { KeyPress } from '../../platform/key_events';
import { PlaybackState, type PlayerState } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';

export interface ShellKeyNavigation {
  readonly isAtRoot: boolean;
  popRoute(): void;
}

export interface ShellKeyPlayback {
  readonly state: PlayerState | null;
  transportPlay(): Promise<void>;
  transportPause(): Promise<void>;
  transportPrevious(): Promise<void>;
  transportNext(): Promise<void>;
}

function send(what: string, command: () => Promise<void>): true {
  command().catch((err: unknown) => debugLog(`${what} key failed: ${errorText(err)}`));
  return true;
}

/** Answers whether the shell handled the press. */
export function handleShellKey(press: KeyPress, navigation: ShellKeyNavigation, playback: ShellKeyPlayback): boolean {
  if (press.repeat) return false;
  switch (press.key) {
    case 'Escape':
      if (navigation.isAtRoot) return false;
      navigation.popRoute();
      return true;
    case 'Space':
      return playback.state?.state === PlaybackState.playing
        ? send('Pause', () => playback.transportPause())
        : send('Play', () => playback.transportPlay());
    case 'ArrowLeft':
      return send('Previous', () => playback.transportPrevious());
    case 'ArrowRight':
      return send('Next', () => playback.transportNext());
    default:
      return false;
  }
}
