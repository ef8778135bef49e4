/*
 * Tests the downloads page against real files in a temporary directory, with the real download
 * service and recorders in place of the file opener and share sheet. Before each test the ports
 * are installed and a new service is built; a test then writes its files and renders the page.
 * Since listing and deleting do real file work, the tests poll on the real clock until the screen
 * or a recorder shows the result. Failures come from spies that reject or from a recorder's
 * `failWith`.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { DownloadProgress } from '../models/download_progress';
import { debugLogPort, MemoryDebugLog } from '../platform/debug_log';
import { fileOpenerPort } from '../platform/file_opener';
import { FileSystemError, fileSystemPort, UnavailableFileSystem } from '../platform/file_system';
import { NodeFileSystem } from '../platform/node/node_file_system';
import { RecordingFileOpener, RecordingShareSheet } from '../platform/node/recording_handoffs';
import { shareSheetPort } from '../platform/share_sheet';
import { DownloadService } from '../services/downloads/download_service';
import { DownloadsPage } from './downloads_page';

let dir: string;
let service: DownloadService;
let opener: RecordingFileOpener;
let sharer: RecordingShareSheet;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-downloads-page-'));
  // Installing anew for each test also replaces the unavailable file system that one of the tests
  // leaves behind.
  fileSystemPort.install(new NodeFileSystem(dir));
  opener = new RecordingFileOpener();
  sharer = new RecordingShareSheet();
  fileOpenerPort.install(opener);
  shareSheetPort.install(sharer);
  service = new DownloadService();
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A file of `size` bytes changed `hoursAgo` hours before now. */
function file(name: string, size: number, hoursAgo: number): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(size));
  // An explicit time makes the newest-first order independent of the order of writing. A negative
  // `hoursAgo` lies in the future: -50 gives 50 hours from now.
  const when = new Date(Date.now() - hoursAgo * 3_600_000);
  utimesSync(path, when, when);
  return path;
}

/**
 * The page gets the same `service` object the tests spy on, so a spy set before this call already
 * affects the first listing.
 */
function renderPage() {
  return renderWithApp(<DownloadsPage />, { services: testServices({ downloadService: service }) });
}

/**
 * Waits on the real clock until `ready` holds. A plain condition is cheap to
 * poll; a failing expectation prints the whole element tree on every try,
 * slow enough to keep the file work from getting its turn.
 */
async function until(ready: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`Not ready after ${ms} ms: ${ready.toString()}`);
    // Waiting inside `act` lets state updates caused by finished file work be applied before the
    // condition is tested again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * The query gives null when nothing matches, where `getByTestId` would throw and end the polling
 * at once.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const shownText = (text: string) => screen.queryByText(text) !== null;

/**
 * Returns at once if no spinner is showing, so call it after a render or refresh has started a
 * load.
 */
async function loaded() {
  await until(() => !shown('downloads-loading'));
}

/**
 * The menu is opened first because the action is looked up right after it. `row` is the position
 * in the sorted list, 0 being the newest file.
 */
function pick(row: number, action: 'open' | 'share' | 'delete') {
  fireEvent.press(screen.getByTestId(`download-${row}-more`));
  fireEvent.press(screen.getByTestId(`download-${row}-${action}`));
}

describe('DownloadsPage', () => {
  it('shows a spinner, then the files newest first with sizes, dates and icons; other files are not listed', async () => {
    // 5,347,737 bytes divided by 1,048,576 is just under 5.1, shown as 5.1 MB. At 240 hours, or
    // ten days, the page shows a plain date instead of "Today".
    file('Old_Artist_-_Song.mp3', 5_347_737, 24 * 10);
    file('Artist_-_Title.flac', 1024, 2);
    file('notes.txt', 10, 1);
    file('Artist_-_Title.flac.part', 10, 1);
    renderPage();
    // Checked before anything is awaited, while the listing cannot have finished yet.
    expect(screen.getByTestId('downloads-loading')).toBeTruthy();
    await loaded();
    expect(screen.getByTestId('download-0-name')).toHaveTextContent('Artist - Title');
    expect(screen.getByTestId('download-0-meta')).toHaveTextContent(/^1\.0 KB • Today \d{1,2}:\d\d$/);
    expect(screen.getByTestId('download-0-icon', { includeHiddenElements: true }).props.iconName).toBe('high-quality');
    expect(screen.getByTestId('download-1-name')).toHaveTextContent('Old Artist - Song');
    expect(screen.getByTestId('download-1-meta')).toHaveTextContent(/^5\.1 MB • \d{1,2}\/\d{1,2}\/\d{4}$/);
    // Both unlisted files are newer than the two songs, so they would have taken the first rows
    // had they been let through.
    expect(screen.queryByTestId('download-2')).toBeNull();
  });

  it('shows a file dated in the future as today', async () => {
    // Fifty hours ahead is at least two calendar days away, so "Today" cannot come from the date
    // really matching.
    file('Future.mp3', 10, -50);
    renderPage();
    await loaded();
    expect(screen.getByTestId('download-0-meta')).toHaveTextContent(/^10 B • Today /);
  });

  it('shows the empty view when there is nothing, and also when the directory is unavailable', async () => {
    renderPage();
    await loaded();
    expect(screen.getByTestId('downloads-empty-title')).toHaveTextContent('No downloads yet');
    expect(screen.getByTestId('downloads-empty-hint')).toHaveTextContent('Download tracks from the player or track list');
    // The first page has to go so that the second render lists again, this time with the
    // unavailable file system.
    screen.unmount();

    fileSystemPort.install(new UnavailableFileSystem('The browser build has no documents directory'));
    renderPage();
    await loaded();
    expect(screen.getByTestId('downloads-empty')).toBeTruthy();
  });

  it('logs a failed listing and shows it as empty', async () => {
    const log = new MemoryDebugLog();
    debugLogPort.install(log);
    jest.spyOn(service, 'listFiles').mockRejectedValue(new FileSystemError('disk gone'));
    renderPage();
    await loaded();
    expect(screen.getByTestId('downloads-empty')).toBeTruthy();
    expect(log.lines.some((l) => l.startsWith('Failed to load downloads: FileSystemError: disk gone'))).toBe(true);
  });

  it('opens a file on a row tap and from the menu; a failure shows the error', async () => {
    const path = file('Song.mp3', 10, 1);
    renderPage();
    await loaded();
    fireEvent.press(screen.getByTestId('download-0'));
    pick(0, 'open');
    // Both ways of opening must be recorded before the paths are compared; `failWith` is set only
    // afterwards so that it affects just the third try.
    await until(() => opener.opened.length === 2);
    expect(opener.opened).toEqual([path, path]);
    opener.failWith = new Error('no player app');
    fireEvent.press(screen.getByTestId('download-0'));
    await until(() => shownText('Cannot open file: Error: no player app'));
  });

  it('shares one file; a failure shows the error', async () => {
    const path = file('Song.mp3', 10, 1);
    renderPage();
    await loaded();
    pick(0, 'share');
    await until(() => sharer.sharedFiles.length === 1);
    expect(sharer.sharedFiles).toEqual([path]);
    sharer.failWith = new Error('sheet unavailable');
    pick(0, 'share');
    await until(() => shownText('Share failed: Error: sheet unavailable'));
  });

  it('deletes only after the dialog says yes', async () => {
    file('Keep_Me.mp3', 10, 1);
    renderPage();
    await loaded();
    pick(0, 'delete');
    await until(() => shownText('Delete "Keep Me"?'));
    fireEvent.press(screen.getByTestId('delete-file-dialog-cancel'));
    // Gives updates still pending after the cancel a chance to run before the row is looked for.
    await act(async () => {});
    expect(screen.getByTestId('download-0')).toBeTruthy();

    pick(0, 'delete');
    await until(() => shown('delete-file-dialog-confirm'));
    fireEvent.press(screen.getByTestId('delete-file-dialog-confirm'));
    await until(() => shownText('File deleted'));
    // The file is really deleted, so the empty view shows that the page dropped the row after the
    // message.
    await until(() => shown('downloads-empty'));
  });

  it('a failed delete keeps the list and shows the error', async () => {
    file('Song.mp3', 10, 1);
    // The rejection replaces the real delete, so the file stays on disk and its row has to stay
    // too.
    jest.spyOn(service, 'deleteFile').mockRejectedValue(new FileSystemError('read-only'));
    renderPage();
    await loaded();
    pick(0, 'delete');
    await until(() => shown('delete-file-dialog-confirm'));
    fireEvent.press(screen.getByTestId('delete-file-dialog-confirm'));
    await until(() => shownText('Delete failed: FileSystemError: read-only'));
    expect(screen.getByTestId('download-0')).toBeTruthy();
  });

  it('follows the download service only while no download runs; refresh always reloads', async () => {
    renderPage();
    await loaded();
    // Set after the first load, so the listing done on mounting is not counted. The spy still
    // calls the real method.
    const list = jest.spyOn(service, 'listFiles');
    const running = new Map([['t1', new DownloadProgress('Song.mp3', 0.4, false)]]);
    // Replaces the getter, so the page sees a running download without one being started.
    const progress = jest.spyOn(service, 'progressMap', 'get').mockReturnValue(running);
    await act(async () => service.notifyListeners());
    expect(list).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('downloads-refresh'));
    await loaded();
    // The map still reports a running download here, so this one call comes from the refresh
    // button alone.
    expect(list).toHaveBeenCalledTimes(1);

    // The file must exist before the listeners are told, because the reload they trigger reads the
    // directory.
    file('Song.mp3', 10, 0);
    progress.mockReturnValue(new Map([['t1', new DownloadProgress('Song.mp3', 1, true, null, join(dir, 'Song.mp3'))]]));
    await act(async () => service.notifyListeners());
    await loaded();
    // One call from the refresh and one from the notification after the download finished; the
    // notification during the download added none.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('download-0-name')).toHaveTextContent('Song');
  });
});
