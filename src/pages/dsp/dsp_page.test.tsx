/*
 * Renders DspPage on a rig with a stubbed connection and checks what the screen shows and which
 * requests went out. A test sets the connection's status answer before rendering, waits for the
 * page to settle, then acts and reads elements or the call log. Where the state in the middle of a
 * request matters, a deferred promise holds the answer back until the test settles it inside act.
 * The last block checks the entrance delays as plain numbers, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, disposeDspRigs, DspEffect, DspPlugin, dspRig, DspStatus } from '../../../test/ui/dsp_rig';
import { entranceDelay } from '../../widgets/dsp/dsp_entrance';
import { DspPage, LIT_MS } from './dsp_page';
import { DspParamsPage } from './dsp_params_page';

/**
 * The values are picked to tell cases apart: active and total counts differ in both sections, slot
 * 3 sits at list position 1, so ids must come from the slot index, and one identifier is empty to
 * cover the missing detail line.
 */
const STATUS = new DspStatus(
  [new DspEffect('equalizer', true), new DspEffect('M/S Phase', true), new DspEffect('reverb', false)],
  [new DspPlugin(0, 'Limiter', 'com.x.limiter', true), new DspPlugin(3, 'Exciter', '', false)],
);

/**
 * Reads the children prop directly, so the id must belong to an element whose child is one string.
 * The cast converts nothing.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;
const HIDDEN = { includeHiddenElements: true };
/**
 * The highlight element is in the tree just while the row is lit, so its absence is how a test
 * sees that the light went out.
 */
const lit = (row: string) => screen.queryByTestId(`${row}-highlight-lit`) !== null;

afterEach(disposeDspRigs);

describe('DspPage', () => {
  it('shows the loading state until the first refresh, then the chain with its counts', async () => {
    const answer = deferred<DspStatus>();
    const rig = dspRig((c) => (c.status = () => answer.promise));
    rig.render(<DspPage />);
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    // Waited for, because the page sends its first request from an animation frame and not during
    // render.
    await waitFor(() => expect(rig.connection.calls).toEqual(['status']));
    await act(async () => answer.resolve(STATUS));
    expect(text('dsp-effects-badge')).toBe('2 OF 3 ACTIVE');
    expect(text('dsp-stat-effects-value')).toBe('2');
    expect(text('dsp-stat-plugins-value')).toBe('1');
    expect(text('dsp-plugins-badge')).toBe('1 OF 2 ACTIVE');
    expect(text('dsp-stat-status-value')).toBe('Live');
    expect(screen.getByTestId('dsp-effect-equalizer-icon', HIDDEN).props.iconName).toBe('graphic-eq');
    expect(screen.getByTestId('dsp-effect-M/S Phase-icon', HIDDEN).props.iconName).toBe('swap-horiz');
    expect(screen.queryByTestId('dsp-effect-reverb-dot')).toBeNull();
    expect(screen.getByTestId('dsp-effect-equalizer-dot')).toBeTruthy();
    expect(text('dsp-plugin-0-detail')).toBe('com.x.limiter');
    expect(screen.queryByTestId('dsp-plugin-3-detail')).toBeNull();
    expect(screen.queryByTestId('dsp-no-plugins')).toBeNull();
  });

  it('with no plug-ins the badge says so and one card stands in for the rows', async () => {
    const rig = dspRig((c) => (c.status = async () => new DspStatus([], [])));
    rig.render(<DspPage />);
    await screen.findByTestId('dsp-no-plugins');
    expect(text('dsp-plugins-badge')).toBe('NO PLUGINS LOADED');
    // The effects badge keeps the count form even at zero, unlike the plug-ins badge above, which
    // has a text of its own for an empty list.
    expect(text('dsp-effects-badge')).toBe('0 OF 0 ACTIVE');
    expect(screen.getByText('No VST3 plugins loaded')).toBeTruthy();
    expect(screen.getByTestId('dsp-open-parameters')).toBeTruthy();
  });

  it('a failed refresh shows the error with a retry that brings the list back', async () => {
    // Read at each call of the stub, so clearing it before the press makes the retry succeed on
    // the same connection.
    let fail = true;
    const rig = dspRig(
      (c) =>
        (c.status = async () => {
          if (fail) throw new Error('down');
          return STATUS;
        }),
    );
    rig.render(<DspPage />);
    await screen.findByText('Failed to load settings');
    fail = false;
    fireEvent.press(screen.getByTestId('detail-error-retry'));
    await screen.findByTestId('dsp-effect-equalizer');
    expect(rig.connection.calls).toEqual(['status', 'status']);
  });

  it('the status chip follows the connection without a refresh', async () => {
    const rig = dspRig((c) => (c.status = async () => STATUS));
    rig.render(<DspPage />);
    await screen.findByTestId('dsp-effect-equalizer');
    // Changes the connection manager alone. The call log checked below still holds the one request
    // from mounting, which shows that the chip does not wait for a new status.
    act(() => rig.manager.set(false));
    expect(text('dsp-stat-status-value')).toBe('Offline');
    expect(rig.connection.calls).toEqual(['status']);
  });

  it('a switched row lights at once and goes out 600 ms after its first switch; a plug-in lights only its slot', async () => {
    const rig = dspRig((c) => (c.status = async () => STATUS));
    rig.render(<DspPage />);
    await screen.findByTestId('dsp-effect-reverb');
    // Switched on after the first load, which needs real frames and timers. From here on the
    // light's timeouts move just when the test advances the clock.
    jest.useFakeTimers();
    try {
      fireEvent(screen.getByTestId('dsp-effect-reverb-switch'), 'valueChange', true);
      expect(lit('dsp-effect-reverb')).toBe(true);
      expect(lit('dsp-effect-equalizer')).toBe(false);
      act(() => jest.advanceTimersByTime(400));
      // A second switch within the 600 ms does not prolong the light.
      fireEvent(screen.getByTestId('dsp-effect-reverb-switch'), 'valueChange', false);
      // 400 ms have passed, so the remaining 200 bring the clock to 600 ms after the first switch,
      // while the second switch is only 200 ms old.
      act(() => jest.advanceTimersByTime(LIT_MS - 400));
      expect(lit('dsp-effect-reverb')).toBe(false);

      fireEvent(screen.getByTestId('dsp-plugin-3-switch'), 'valueChange', true);
      expect(lit('dsp-plugin-3')).toBe(true);
      expect(lit('dsp-plugin-0')).toBe(false);
      act(() => jest.advanceTimersByTime(LIT_MS));
      expect(lit('dsp-plugin-3')).toBe(false);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake clock in place for
      // the waitFor below or for later tests.
      jest.useRealTimers();
    }
    // Commands carry the bypass flag, the reverse of the switch: turning reverb on sends
    // bypassed=false. Status requests are filtered out because this test is about the commands and
    // their order.
    await waitFor(() =>
      expect(rig.connection.calls.filter((c) => c !== 'status')).toEqual([
        'effect reverb bypassed=false',
        'effect reverb bypassed=true',
        'plugin 3 bypassed=false',
      ]),
    );
  });

  it('a switch flips at once and goes back when its command raises', async () => {
    // Left open so that the flipped switch and the lowered count can be seen before the answer;
    // the rejection then has to restore both.
    const sent = deferred<void>();
    const rig = dspRig((c) => {
      c.status = async () => STATUS;
      c.command = () => sent.promise;
    });
    rig.render(<DspPage />);
    await screen.findByTestId('dsp-effect-equalizer');
    fireEvent(screen.getByTestId('dsp-effect-equalizer-switch'), 'valueChange', false);
    expect(screen.getByTestId('dsp-effect-equalizer-switch').props.value).toBe(false);
    expect(text('dsp-stat-effects-value')).toBe('1');
    await act(async () => sent.reject(new Error('refused')));
    expect(screen.getByTestId('dsp-effect-equalizer-switch').props.value).toBe(true);
    expect(text('dsp-stat-effects-value')).toBe('2');
  });

  it('pull-to-refresh while a refresh runs ends at once without a second request', async () => {
    const first = deferred<DspStatus>();
    let calls = 0;
    // The first call answers the mount at once; later calls share one pending promise, which keeps
    // the pulled refresh running.
    const rig = dspRig((c) => (c.status = () => (++calls === 1 ? Promise.resolve(STATUS) : first.promise)));
    rig.render(<DspPage />);
    await screen.findByTestId('dsp-effect-equalizer');
    // Looked up afresh each time, since a render replaces the refreshControl element and an old
    // reference would show stale props.
    const list = () => screen.getByTestId('dsp-list');
    act(() => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(rig.connection.calls).toEqual(['status', 'status']);
    await act(async () => first.resolve(STATUS));
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('the Parameters button pushes the parameter screen on the tab', async () => {
    const rig = dspRig((c) => (c.status = async () => STATUS));
    rig.render(<DspPage />);
    await screen.findByTestId('dsp-open-parameters');
    fireEvent.press(screen.getByTestId('dsp-open-parameters'));
    expect(rig.navigator.push).toHaveBeenCalledWith(DspParamsPage, {});
  });

  // The delay grows by 0.06 per position and stops at 0.6: position 9 gives 0.54, position 10
  // reaches the cap, and position 25 stays at 0.6 where the product would be 1.5.
  it.each<[number, number]>([
    [0, 0],
    [1, 0.06],
    [9, 0.54],
    [10, 0.6],
    [25, 0.6],
  ])('the row at position %d starts its entrance at %d of the way', (position, delay) => {
    expect(entranceDelay(position)).toBeCloseTo(delay, 9);
  });
});
