/**
 * The history screen's paging and replay and the folders screen's play
 * action against the fake player over real sockets.
 */
import { HistoryEntry } from '../../src/models/library_records';
import { folderTree, visibleFolders } from '../../src/widgets/folders/folder_tree';
import { playFolder } from '../../src/widgets/folders/folder_play';
import { HistoryPageState } from '../../src/widgets/history/history_page_state';
import { idText } from '../fake_player/library';
import { makeStack, type Stack } from './local_playback_stack';

/**
 * Runs the history screen's state and the folder play action against a connected stack, then
 * judges them by their own results and by the requests the player logged. `seedHistory` has to run
 * before a load, because it fills the player's model and not the screen's list. The two request
 * helpers turn the journal into page offsets and play commands, so an action that should do
 * nothing shows as an absent entry.
 */
let s: Stack;
let screen: HistoryPageState;

/**
 * Offsets in the order of the requests; a request without one counts as 0, the first page.
 */
const historyReads = () => s.player.requests('/api/v1/player/history', 'GET').map((r) => Number(r.query?.offset ?? 0));
const playPosts = () => s.player.requests('/api/v1/player/play', 'POST').map((r) => ({ path: r.path.replace('/api/v1/player/', ''), body: r.body as Record<string, unknown> }));

/** The player's history holds `count` plays of its first tracks, newest first. */
function seedHistory(count: number): void {
  const m = s.player.model;
  m.history.length = 0;
  for (let i = 0; i < count; i += 1) {
    // Thirty tracks are used in turn, so row 30 repeats row 0 and row 31 repeats row 1; the replay
    // test relies on that.
    const t = m.tracks[i % 30]!;
    m.history.push({ trackId: idText(t.id), title: t.title, artist: t.artist, album: t.album, duration: t.duration, playedAt: new Date(Date.now() - i * 60_000).toISOString() });
  }
}

beforeEach(async () => {
  s = await makeStack();
  await s.connect();
  screen = new HistoryPageState(s.manager, s.local, () => undefined);
  screen.start();
  // Clears what was logged during connecting and `start`, so a test counts from an empty journal.
  s.player.journal.length = 0;
});
afterEach(async () => {
  screen.dispose();
  await s.close();
});

describe('the history screen', () => {
  it('pages 50 at a time as the scroll nears the end, until the total', async () => {
    seedHistory(120);
    await screen.loadHistory();
    expect([screen.items.length, screen.offset, screen.hasMore]).toEqual([50, 50, true]);
    expect(screen.items.every((i) => i.track !== null)).toBe(true);
    screen.onScroll(100, 1000); // 900 px from the end: nothing
    // The two loads bring 50 rows and then the remaining 20. With `hasMore` false the third sends
    // nothing, so the offsets end at 100.
    await screen.loadMore();
    await screen.loadMore();
    expect([screen.items.length, screen.hasMore]).toEqual([120, false]);
    await screen.loadMore();
    expect(historyReads()).toEqual([0, 50, 100]);
  });

  it('asks for no second page when exactly 50 entries are all there is', async () => {
    seedHistory(50);
    await screen.loadHistory();
    // A full page of 50 does not by itself mean more: neither the scroll at the very end nor the
    // direct call sends a second request.
    screen.onScroll(1000, 1000);
    await screen.loadMore();
    expect(screen.hasMore).toBe(false);
    expect(historyReads()).toEqual([0]);
  });

  it('keeps one first page when refresh is tapped twice quickly, and no further page during a first one', async () => {
    seedHistory(60);
    // Not awaited, so the scroll and the second load both fall into the running first one. Both
    // loads reach the player at offset 0, yet the list holds one page of 50, not 100.
    const first = screen.loadHistory();
    screen.onScroll(1000, 1000);
    await Promise.all([first, screen.loadHistory()]);
    expect(screen.items.map((i) => i.entry.trackId)).toEqual(s.player.model.history.slice(0, 50).map((h) => h.trackId));
    expect(historyReads()).toEqual([0, 0]);
  });

  it('shows a failed first page as an error and keeps paging after a failed further page', async () => {
    seedHistory(80);
    s.player.addFault({ path: '/api/v1/player/history', fault: { kind: 'http', code: 500 } });
    await screen.loadHistory();
    expect([screen.error !== null, screen.items.length, screen.loading]).toEqual([true, 0, false]);
    s.player.clearFaults();
    await screen.loadHistory();
    s.player.addFault({ path: '/api/v1/player/history', fault: { kind: 'http', code: 500 } });
    await screen.loadMore();
    // The failure keeps the 50 rows and `hasMore`, and clears `loadingMore`, so the retry below
    // can fetch the other 30.
    expect([screen.items.length, screen.hasMore, screen.loadingMore]).toEqual([50, true, false]);
    s.player.clearFaults();
    await screen.loadMore();
    expect(screen.items.length).toBe(80);
  });

  it('replays an entry within the loaded list from its first occurrence, and an unresolved one alone by id', async () => {
    seedHistory(40);
    await screen.loadHistory();
    const repeated = screen.items[31]!.entry; // the same track as row 1
    await screen.playEntry(repeated);
    const ids = screen.items.map((i) => i.track!.id);
    // The tapped row was 31, but playback starts at 1, the first row with that track; the ids of
    // all 40 rows are sent.
    expect(playPosts().at(-1)).toEqual({ path: 'playTracks', body: expect.objectContaining({ trackIds: ids, startIndex: 1 }) });

    const gone = new HistoryEntry({ trackId: 'no-such-track', title: 'Gone' });
    await screen.playEntry(gone);
    expect(playPosts().at(-1)).toEqual({ path: 'playTrack', body: { trackId: 'no-such-track' } });
  });
});

describe('the folders screen', () => {
  it('plays a folder with its first 1000 tracks at most, from the first', async () => {
    const items = await s.manager.getFolders();
    const tree = folderTree(items);
    const top = visibleFolders(tree, new Set());
    expect(top.map((i) => tree.folders[i]!.name)).toEqual(['Folders']);
    // With folder 0 expanded, position 0 is still the top folder and position 1 is the first
    // folder inside it.
    const artist = tree.folders[visibleFolders(tree, new Set([0]))[1]!]!;
    expect(await playFolder(s.manager, s.local, artist)).toBe('started');
    const read = s.player.requests(`/api/v1/library/folders/${artist.index}/tracks`)[0]!;
    expect(read.query).toEqual(expect.objectContaining({ limit: '1000', offset: '0' }));
    const sent = playPosts().at(-1)!;
    // Comparing with `trackCount` works because this folder stays within the limit of 1000.
    expect(sent.body.trackIds).toHaveLength(artist.trackCount);
    expect(sent.body.startIndex ?? 0).toBe(0);
  });

  it('does nothing for an empty folder or a failed read', async () => {
    const tree = folderTree(await s.manager.getFolders());
    const folders = tree.folders[0]!; // the top folder holds no tracks of its own
    expect(await playFolder(s.manager, s.local, folders)).toBe('empty');
    // The pattern covers the track read of any folder. A failure is reported as 'unread', apart
    // from 'empty', and neither outcome posts a play command.
    s.player.addFault({ path: /\/library\/folders\/\d+\/tracks/, fault: { kind: 'http', code: 500 } });
    expect(await playFolder(s.manager, s.local, tree.folders[1]!)).toBe('unread');
    expect(playPosts()).toHaveLength(0);
  });
});
