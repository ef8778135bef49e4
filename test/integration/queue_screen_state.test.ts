/**
 * The queue screen's logic over the wired stack against the fake player:
 * every edit of the player's queue reaches its journal and the screen shows
 * the player's answer; failures are reported and undone; during local
 * playback the edits go to the phone's own queue.
 */
import type { Track } from '../../src/models/library_records';
import { OutputTarget } from '../../src/models/output_target';
import { type QueueNotice, QueuePageState } from '../../src/widgets/queue/queue_page_state';
import { makeStack, until, type Stack } from './local_playback_stack';

/**
 * Set up afresh for every test: the outer hook replaces the stack and the tracks, and openScreen
 * replaces the screen and zeroes the notices and the change count.
 */
let s: Stack;
let tracks: Track[];
let screen: QueuePageState;
let notices: QueueNotice[];
let changes: number;

/**
 * Takes the suffix with its slash: posts('/move') asks the journal for POSTs to
 * /api/v1/player/queue/move.
 */
const posts = (path: string) => s.player.requests(`/api/v1/player/queue${path}`, 'POST');
/**
 * Gives an empty list both when there is no queue and when the queue has no tracks; a test that
 * must tell these apart reads screen.queue itself.
 */
const shownIds = () => screen.queue?.tracks.map((t) => t.id) ?? [];

/**
 * The notices and the count are reset before start(), so whatever the new screen reports while
 * starting is kept. start() is not awaited here; callers wait with loaded().
 */
function openScreen(): QueuePageState {
  notices = [];
  changes = 0;
  screen = new QueuePageState({
    playback: s.controller,
    local: s.local,
    remote: s.manager,
    onChange: () => (changes += 1),
    onNotice: (n) => notices.push(n),
  });
  screen.start();
  return screen;
}

/**
 * isLoading also drops after a failed read, so this says that loading has ended, not that it went
 * well.
 */
const loaded = () => until(() => !screen.isLoading, 'the queue to load');

beforeEach(async () => {
  s = await makeStack();
  await s.connect();
  tracks = (await s.manager.client.getAllTracks({ limit: 40 })).items.filter((t) => !t.isVideo && (t.format ?? '').toLowerCase() !== 'dsf');
});

// The optional call covers a setup that failed before any screen was opened. A test may already
// have disposed its screen, so dispose() has to bear a second call.
afterEach(async () => {
  screen?.dispose();
  await s.close();
});

describe("the player's queue", () => {
  // A function, because tracks is filled by the outer beforeEach, after this describe body has
  // run.
  const ids = () => tracks.slice(0, 6).map((t) => t.id);

  beforeEach(async () => {
    // The queue is set on the model itself, which leaves no POST in the journal: the play test
    // below finds just its own { index: 3 }.
    s.player.model.playTracks(ids(), {});
    s.player.model.queuePlay(2);
    // A track change seen after the screen opens reloads the queue: let the player's news of it arrive first.
    await until(() => s.controller.state?.track?.id === ids()[2], 'the player to report the third track');
    openScreen();
    await loaded();
  });

  it('shows the queue with its current entry and moves an entry at once, then on the player', async () => {
    expect(shownIds()).toEqual(ids());
    expect(screen.queue!.currentIndex).toBe(2);
    expect(screen.itemKeys).toEqual(ids().map((id, i) => `${id}#${i}`));

    // Not awaited yet: the checks before `await move` see what move() changed synchronously.
    const move = screen.move(0, 3);
    // The list changed before the player answered.
    const expected = [ids()[1], ids()[2], ids()[3], ids()[0], ids()[4], ids()[5]];
    // `to` is the place in the list once the entry is taken out: 0 1 2 3 4 5 becomes 1 2 3 0 4 5.
    // The current entry, at 2, slides down to 1.
    expect(shownIds()).toEqual(expected);
    expect(screen.queue!.currentIndex).toBe(1);
    // The key keeps the number given at load, 0, though the entry now stands at 3, so a key stays
    // with its entry through a move.
    expect(screen.itemKeys[3]).toBe(`${ids()[0]}#0`);
    await move;
    expect(posts('/move').map((r) => r.body)).toEqual([{ from: 0, to: 3 }]);
    expect(s.player.model.queue).toEqual(expected);
    expect(s.player.model.queueIndex).toBe(1);
    expect(notices).toEqual([]);
  });

  it('undoes a move the player refuses, with a notice', async () => {
    s.player.addFault({ method: 'POST', path: '/api/v1/player/queue/move', fault: { kind: 'status', status: 'bad_index' }, times: 1 });
    // Moving 5 to 0 would push the current entry from 2 to 3, so finding 2 afterwards shows that
    // the index is restored along with the order.
    await screen.move(5, 0);
    expect(notices).toEqual(['failedReorder']);
    expect(shownIds()).toEqual(ids());
    expect(screen.queue!.currentIndex).toBe(2);
  });

  it('removes, plays and clears on the player and shows its answer', async () => {
    await screen.remove(0);
    expect(posts('/remove').map((r) => r.body)).toEqual([{ index: 0 }]);
    expect(shownIds()).toEqual(ids().slice(1));
    expect(screen.queue!.currentIndex).toBe(1);

    // Index 3 counts in the list as it stands after the removal, which is ids()[4].
    await screen.play(3);
    expect(posts('/play').map((r) => r.body)).toEqual([{ index: 3 }]);
    expect(screen.queue!.currentIndex).toBe(3);

    await screen.clear();
    expect(posts('/clear')).toHaveLength(1);
    expect(screen.queue!.tracks).toEqual([]);
    expect(screen.error).toBeNull();
  });

  it('reports a refused removal and keeps the list', async () => {
    s.player.addFault({ method: 'POST', path: '/api/v1/player/queue/remove', fault: { kind: 'status', status: 'bad_index' }, times: 1 });
    // Counted before the removal: a refusal must leave the list as it was without another read of
    // the queue.
    const reads = s.player.requests('/api/v1/player/queue', 'GET').length;
    await screen.remove(1);
    expect(notices).toEqual(['failedRemove']);
    expect(shownIds()).toEqual(ids());
    expect(s.player.requests('/api/v1/player/queue', 'GET')).toHaveLength(reads);
  });

  it('a failed read shows its error, which stays through a failed silent reload and goes with a good one', async () => {
    // Two refusals, one for the forced load and one for the silent reload; the last load of this
    // test then gets a real answer.
    s.player.addFault({ method: 'GET', path: '/api/v1/player/queue', fault: { kind: 'status', status: 'busy' }, times: 2 });
    await screen.loadQueue({ forceRefresh: true });
    expect(screen.error).toBe('VelmoApiException: API error: busy');
    expect(screen.isLoading).toBe(false);

    // A track change reloads silently; that read fails as well: the error stays (never "Queue is empty").
    s.player.model.queuePlay(4);
    // The count runs over the whole test: the read at opening, the refused one above, then the
    // silent reload as the third.
    await until(() => s.player.requests('/api/v1/player/queue', 'GET').length >= 3, 'the silent reload');
    // The journal notes a request when it arrives, not when the screen has handled the answer, so
    // a short pause lets the second failure reach the screen.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.error).toBe('VelmoApiException: API error: busy');

    await screen.loadQueue({ forceRefresh: true });
    expect(screen.error).toBeNull();
    expect(screen.queue!.currentIndex).toBe(4);
  });

  it('drops a read that began before a move, so the old order does not come back', async () => {
    s.player.addFault({ method: 'GET', path: '/api/v1/player/queue', fault: { kind: 'delay', ms: 200 }, times: 1 });
    // Held back for 200 ms, this read is still open when the move starts.
    const slow = screen.loadQueue({ forceRefresh: true, silent: true });
    await screen.move(0, 5);
    const expected = [...ids().slice(1), ids()[0]];
    expect(shownIds()).toEqual(expected);
    // The check above ran while the read could still be open; only after it has ended is it
    // certain that its answer did not overwrite the list.
    await slow;
    expect(shownIds()).toEqual(expected);
    expect(s.player.model.queue).toEqual(expected);
  });

  it('changes nothing after the screen has gone', async () => {
    s.player.addFault({ method: 'POST', path: '/api/v1/player/queue/remove', fault: { kind: 'delay', ms: 100 }, times: 1 });
    const remove = screen.remove(0);
    screen.dispose();
    // Taken after dispose(), so only changes reported later, when the delayed reply arrives, would
    // make a difference.
    const before = changes;
    await remove;
    expect(changes).toBe(before);
    expect(notices).toEqual([]);
  });
});

describe('the local queue', () => {
  beforeEach(async () => {
    await s.local.setPreferredTarget(OutputTarget.thisDevice);
    expect(await s.local.playList(tracks.slice(0, 5), 1)).toBe(true);
    openScreen();
    await loaded();
  });

  it('shows the phone queue and sends every edit to it, not to the player', async () => {
    expect(screen.isLocal).toBe(true);
    expect(shownIds()).toEqual(tracks.slice(0, 5).map((t) => t.id));
    expect(screen.queue!.currentIndex).toBe(1);

    await screen.move(4, 0);
    await until(() => shownIds()[0] === tracks[4]!.id, 'the list to follow the local queue');
    // The last entry went in front of the current one, which moves from 1 to 2.
    expect(screen.queue!.currentIndex).toBe(2);

    // Entry 0 is the one just moved there, so the first four tracks remain in their original
    // order.
    await screen.remove(0);
    await until(() => shownIds().length === 4, 'the removal');
    expect(shownIds()).toEqual(tracks.slice(0, 4).map((t) => t.id));

    await screen.play(3);
    await until(() => s.local.currentIndex === 3, 'the local player on entry 3');

    await screen.clear();
    await until(() => shownIds().length === 0, 'the cleared queue');
    // Checked once at the end, over all four paths, so it covers every edit made above.
    expect(['/move', '/remove', '/play', '/clear'].flatMap((p) => posts(p))).toEqual([]);
  });
});
