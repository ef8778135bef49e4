/*
 * Renders the now-playing top bar inside the app wrapper, presses its buttons by test ID and
 * checks what reaches the callbacks, the services and the screen. The sleep timer tests run a real
 * timer service on a fake clock. The download tests use a real download service whose progress
 * lookup reads from a map, so a test changes the map and then notifies the listeners to move a
 * download along. The last group joins the bar to the download hook, to follow one tap through the
 * snack bars that come after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { DownloadProgress } from '../../models/download_progress';
import { Track } from '../../models/library_records';
import { RecordingShareSheet } from '../../platform/node/recording_handoffs';
import { shareSheetPort } from '../../platform/share_sheet';
import { DownloadService } from '../../services/downloads/download_service';
import { SleepTimerService } from '../../services/playback/sleep_timer_service';
import { downloadButtonState, NowPlayingTopBar, type NowPlayingTopBarProps, useTrackDownload } from './top_bar';

const TRACK = new Track({ id: 't1', title: 'Song', artist: null });

/**
 * Gives the bar a track, no back action and no lyrics. The overrides are spread last, so they win
 * over these defaults; passing onDownload or onShowLyrics here would leave the returned mock
 * uncalled. The lyrics request is stubbed to resolve, so a press asks no real player.
 */
function showBar(props: Partial<NowPlayingTopBarProps> = {}, services = testServices()) {
  const onShowLyrics = jest.fn();
  const onDownload = jest.fn();
  const lyricsDownload = jest.spyOn(services.connectionManager, 'lyricsDownload').mockResolvedValue();
  renderWithApp(
    <NowPlayingTopBar track={TRACK} onBack={null} hasLyrics={false} lyricsLoading={false} onShowLyrics={onShowLyrics} onDownload={onDownload} {...props} />,
    { services },
  );
  return { onShowLyrics, onDownload, lyricsDownload, services };
}

/**
 * Throws when the part is missing, so checks that something is absent use queryByTestId instead.
 */
const bar = (part: string) => screen.getByTestId(`now-playing-top-bar-${part}`);

describe('NowPlayingTopBar', () => {
  it('has no back button on the tab root; given one, a tap goes back', () => {
    showBar();
    expect(screen.queryByTestId('now-playing-top-bar-back')).toBeNull();
    const onBack = jest.fn();
    // After this second render, screen queries look at the new bar, not at the one without a back
    // button.
    showBar({ onBack });
    fireEvent.press(bar('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('the lyrics button opens lyrics it has without asking the player', () => {
    const withLines = showBar({ hasLyrics: true });
    fireEvent.press(bar('lyrics'));
    // Comparing the whole call list checks the argument and the number of calls together.
    expect(withLines.onShowLyrics.mock.calls).toEqual([[true]]);
    expect(withLines.lyricsDownload).not.toHaveBeenCalled();
  });

  it('with no lyrics each tap sends one lyrics-download request with its notice', () => {
    const r = showBar();
    fireEvent.press(bar('lyrics'));
    // The first tap changes neither hasLyrics nor lyricsLoading, which are props, so the second
    // tap takes the same branch and asks again.
    fireEvent.press(bar('lyrics'));
    expect(r.lyricsDownload).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Downloading lyrics...')).toBeTruthy();
  });

  it('while lyrics load the button does nothing', () => {
    const r = showBar({ lyricsLoading: true });
    expect(screen.getByTestId('now-playing-top-bar-lyrics-loading')).toBeTruthy();
    fireEvent.press(bar('lyrics'));
    expect(r.lyricsDownload).not.toHaveBeenCalled();
    expect(r.onShowLyrics).not.toHaveBeenCalled();
  });

  it('in lyrics mode shows only the close pill, which leaves lyrics mode', () => {
    const r = showBar({ showLyricsClose: true, hasLyrics: true });
    expect(screen.queryByTestId('now-playing-top-bar-favorite')).toBeNull();
    fireEvent.press(bar('lyrics-close'));
    expect(r.onShowLyrics.mock.calls).toEqual([[false]]);
  });

  it('shares the track, naming an unknown artist', async () => {
    const sheet = new RecordingShareSheet();
    // The bar fetches the sheet from the port at the moment of the press, so the recording one has
    // to be installed before that.
    shareSheetPort.install(sheet);
    showBar();
    fireEvent.press(bar('share'));
    // Sharing runs through a promise that the press handler does not wait for; the async act lets
    // it settle before the recorded texts are read.
    await act(async () => undefined);
    expect(sheet.sharedTexts).toEqual(['🎵 Song — Unknown Artist\nNow playing on Velmo Orvane']);
    expect(sheet.sharedSubjects).toEqual(['Now Playing: Song']);
  });
});

describe('sleep timer', () => {
  let timer: SleepTimerService;
  beforeEach(() => {
    // Pins the clock so that the deadline can be checked exactly: 1,000,000 + 45 × 60,000 =
    // 3,700,000 ms.
    jest.useFakeTimers({ now: 1_000_000 });
    timer = new SleepTimerService({ appState: null });
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, so anything it clears is cleared on the
    // clock it was set on.
    timer.dispose();
    jest.useRealTimers();
  });

  it('choosing 45 starts a 45-minute timer, closes the sheet and the button counts down', () => {
    showBar({}, testServices({ sleepTimerService: timer }));
    fireEvent.press(bar('sleep'));
    expect(screen.queryByTestId('sleep-timer-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('sleep-timer-45'));
    expect(timer.deadline).toBe(1_000_000 + 45 * 60_000);
    expect(screen.queryByTestId('sleep-timer-panel')).toBeNull();
    expect(screen.getByTestId('now-playing-top-bar-sleep-label').props.children).toBe('45:00');
    // Two seconds off 45:00 leaves 2,698 seconds, which is 44 minutes and 58 seconds.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('now-playing-top-bar-sleep-label').props.children).toBe('44:58');
  });

  it('offers the cancel only while armed, and cancelling disarms it', () => {
    // Armed before the bar is rendered, so the first drawing must already pick the end-of-track
    // icon instead of a countdown.
    timer.startEndOfTrack();
    showBar({}, testServices({ sleepTimerService: timer }));
    expect(screen.getByTestId('now-playing-top-bar-sleep-end-of-track', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(bar('sleep'));
    expect(screen.getByTestId('sleep-timer-state').props.children).toBe('End of track');
    fireEvent.press(screen.getByTestId('sleep-timer-cancel'));
    expect(timer.isActive).toBe(false);
    expect(screen.queryByTestId('sleep-timer-panel')).toBeNull();
  });
});

describe('download button', () => {
  // The downloading and failed rows share the fraction 0.3 and are both incomplete, so the error
  // text alone tells them apart.
  it.each<[string, DownloadProgress | null, string]>([
    ['idle', null, 'idle'],
    ['downloading', new DownloadProgress('Song.flac', 0.3, false), 'downloading'],
    ['complete', new DownloadProgress('Song.flac', 1, true), 'complete'],
    ['failed', new DownloadProgress('Song.flac', 0.3, false, 'Exception: gone'), 'failed'],
  ])('%s', (_what, p, state) => {
    expect(downloadButtonState(p)).toBe(state);
  });

  it('starts a download when idle and cancels one that runs', () => {
    const downloads = new DownloadService();
    const progress = new Map<string, DownloadProgress>();
    // The map stands in for the service's own records. A change to it reaches the button when
    // notifyListeners runs, which is why each progress.set below is followed by one.
    jest.spyOn(downloads, 'getProgress').mockImplementation((id) => progress.get(id) ?? null);
    const cancel = jest.spyOn(downloads, 'cancelDownload').mockImplementation(() => undefined);
    const r = showBar({}, testServices({ downloadService: downloads }));
    fireEvent.press(bar('download'));
    expect(r.onDownload.mock.calls).toEqual([[TRACK]]);
    progress.set('t1', new DownloadProgress('Song.flac', 0.5, false));
    act(() => downloads.notifyListeners());
    expect(bar('download-ring').props.accessibilityValue).toMatchObject({ now: 50 });
    // The test ID is the same as for the first press, but the button now has a running entry, so
    // the press cancels and does not call onDownload again.
    fireEvent.press(bar('download'));
    expect(cancel.mock.calls).toEqual([['t1']]);
    progress.set('t1', new DownloadProgress('Song.flac', 1, true));
    act(() => downloads.notifyListeners());
    expect(screen.getByTestId('now-playing-top-bar-download-icon', { includeHiddenElements: true }).props.iconName).toBe('download-done');
  });

  it('shows nothing without a track', () => {
    showBar({ track: null });
    expect(screen.queryByTestId('now-playing-top-bar-download')).toBeNull();
  });
});

describe('download snack bars', () => {
  // Wires the hook's callback into the bar's onDownload, so a press on the button runs the whole
  // path from start to result.
  function Harness() {
    const download = useTrackDownload();
    return <NowPlayingTopBar track={TRACK} onBack={null} hasLyrics={false} lyricsLoading={false} onShowLyrics={() => undefined} onDownload={download} />;
  }

  function rig() {
    const downloads = new DownloadService();
    const progress = new Map<string, DownloadProgress>();
    jest.spyOn(downloads, 'getProgress').mockImplementation((id) => progress.get(id) ?? null);
    // Records a running entry before it returns, so the hook's own first look at the progress
    // finds a download under way and leaves the progress bar up.
    const start = jest.spyOn(downloads, 'downloadTrack').mockImplementation(() => {
      progress.set('t1', new DownloadProgress('Song.flac', 0, false));
      downloads.notifyListeners();
      return undefined as never;
    });
    // Removes the entry without notifying; the test sends the notification itself through
    // set(null).
    const cancel = jest.spyOn(downloads, 'cancelDownload').mockImplementation((id) => void progress.delete(id));
    const view = renderWithApp(<Harness />, { services: testServices({ downloadService: downloads }) });
    // Null removes the entry, anything else replaces it. The notification goes out inside act, so
    // the redraw is finished when the helper returns.
    const set = (p: DownloadProgress | null) => {
      if (p === null) progress.delete('t1');
      else progress.set('t1', p);
      act(() => downloads.notifyListeners());
    };
    return { downloads, start, cancel, set, view };
  }

  it('shows the progress, then the result in its place', () => {
    const r = rig();
    fireEvent.press(bar('download'));
    expect(r.start).toHaveBeenCalledWith(TRACK);
    expect(screen.getByText('Downloading: Song')).toBeTruthy();
    // A running entry makes the hook's listener return early, so the first snack bar has to
    // survive this notification.
    r.set(new DownloadProgress('Song.flac', 0.5, false));
    expect(screen.getByText('Downloading: Song')).toBeTruthy();
    r.set(new DownloadProgress('Song.flac', 1, true));
    expect(screen.getByText('Downloaded: Song.flac')).toBeTruthy();
    expect(screen.getByText('View')).toBeTruthy();
  });

  it('a failure shows its reason with a close', () => {
    const r = rig();
    fireEvent.press(bar('download'));
    r.set(new DownloadProgress('Song.flac', 0.1, false, 'Exception: disk full'));
    expect(screen.getByText('Download failed: Exception: disk full')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
  });

  it('cancelled from the ring, the progress bar stays and no result follows', () => {
    const r = rig();
    fireEvent.press(bar('download'));
    // The first press left a running entry, so this one lands on the ring and cancels. The hook's
    // listener then sees no entry and returns, which leaves the progress bar as it was. The Cancel
    // action inside the snack bar takes another path and hides it.
    fireEvent.press(bar('download'));
    expect(r.cancel).toHaveBeenCalledWith('t1');
    r.set(null);
    expect(screen.getByText('Downloading: Song')).toBeTruthy();
  });

  it('leaving the screen stops following the download', () => {
    const r = rig();
    fireEvent.press(bar('download'));
    // Spied after the download has started, so calls made while starting it are not counted.
    const remove = jest.spyOn(r.downloads, 'removeListener');
    r.view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
