/*
 * Tests `handleShellKey` as a plain function, with no rendering. `setUp` builds fake navigation
 * and playback objects that write each call into one list, so a case checks both the returned
 * handled flag and exactly which commands ran.
 */
import { PlayerState, type PlayerStateFields } from '../../models/player_records';
import { handleShellKey, type ShellKeyPlayback } from './shell_keys';

const fields: PlayerStateFields = {
  state: 'paused',
  track: null,
  position: 0,
  duration: 0,
  volume: 1,
  mode: 'sequential',
  isMuted: false,
  sampleRate: 44100,
  isFavorite: false,
};

/**
 * A null `state` stands for a controller that has no player state yet; Space is then expected to
 * play.
 */
function setUp(atRoot: boolean, state: PlayerStateFields['state'] | null) {
  const calls: string[] = [];
  const navigation = { isAtRoot: atRoot, popRoute: () => void calls.push('pop') };
  // The name is recorded as soon as the command is called, so the list can be read without
  // awaiting the promise.
  const command = (name: string) => async () => void calls.push(name);
  const playback: ShellKeyPlayback = {
    state: state === null ? null : new PlayerState({ ...fields, state }),
    transportPlay: command('play'),
    transportPause: command('pause'),
    transportPrevious: command('previous'),
    transportNext: command('next'),
  };
  return { calls, navigation, playback };
}

describe('the shell keys', () => {
  it.each<[string, boolean, PlayerStateFields['state'] | null, boolean, string[]]>([
    ['Escape', false, null, true, ['pop']],
    ['Escape', true, null, false, []],
    ['Space', true, null, true, ['play']],
    ['Space', true, 'paused', true, ['play']],
    ['Space', true, 'stopped', true, ['play']],
    ['Space', true, 'playing', true, ['pause']],
    ['ArrowLeft', true, 'playing', true, ['previous']],
    ['ArrowRight', false, 'playing', true, ['next']],
    ['ArrowUp', false, 'playing', false, []],
    ['Enter', false, 'playing', false, []],
  ])('%s (at root %s, state %s): handled %s, %j', (key, atRoot, state, handled, expected) => {
    const { calls, navigation, playback } = setUp(atRoot, state);
    expect(handleShellKey({ key, repeat: false }, navigation, playback)).toBe(handled);
    expect(calls).toEqual(expected);
  });

  it.each(['Escape', 'Space', 'ArrowLeft', 'ArrowRight'])('a held %s repeats nothing and is passed on', (key) => {
    // Off the root and playing, each of these keys would act on a first press, so `repeat` alone
    // accounts for the empty list.
    const { calls, navigation, playback } = setUp(false, 'playing');
    expect(handleShellKey({ key, repeat: true }, navigation, playback)).toBe(false);
    expect(calls).toEqual([]);
  });
});
