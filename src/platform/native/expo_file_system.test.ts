/**
 * The Android downloader's time-outs and failures, with a stand-in for
 * expo-file-system's download task (there is no Android device here).
 */
import { isTransportError, type TransportError } from '../http_transport';
import { ExpoDownloader } from './expo_file_system';

type Progress = { bytesWritten: number; totalBytes: number };

/** The native task as the adapter sees it: it ends when the test says so, or rejects when cancelled. */
class TaskStandIn {
  /**
   * The downloader makes its task internally, so the constructor leaves the newest one here for
   * the test to drive.
   */
  static last: TaskStandIn | null = null;
  cancelled = false;
  /**
   * Null until downloadAsync runs; finish, fail and cancel before that settle nothing.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  constructor(readonly onProgress: (p: Progress) => void) {
    TaskStandIn.last = this;
  }
  downloadAsync(): Promise<null> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve: () => resolve(null), reject };
    });
  }
  /**
   * The rejection is what gets the downloader out of its await; a cancel that only set the flag
   * would leave the outcome pending for good.
   */
  cancel() {
    this.cancelled = true;
    this.settle?.reject(new Error('Download was cancelled'));
  }
  release() {}
  finish() {
    this.settle?.resolve();
  }
  fail(message: string) {
    this.settle?.reject(new Error(message));
  }
}

/** Only what the downloader uses of expo-file-system's File. */
const library = () =>
  Promise.resolve({
    File: class {
      static createDownloadTask(_url: string, _dest: unknown, options: { onProgress: (p: Progress) => void }) {
        return new TaskStandIn(options.onProgress);
      }
    },
  } as unknown as Pick<typeof import('expo-file-system'), 'File'>);

// The downloader's time-outs run on setTimeout, so a fake clock lets 40 s pass at once and to the
// exact millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Starts a download and returns once its task exists. The outcome sits inside an object because an
 * async function that returned the promise itself would wait for the download to end.
 */
async function started(signal?: AbortSignal): Promise<{ task: TaskStandIn; outcome: Promise<TransportError | null> }> {
  // Cleared so that a second call in one test cannot pick up the first call's task.
  TaskStandIn.last = null;
  // The failure becomes a value straight away, so a rejection while the clock is being advanced is
  // already handled.
  const outcome = new ExpoDownloader(library)
    .download({ url: 'http://p/download/1', destination: '/files/a.part', connectTimeoutMs: 10000, receiveTimeoutMs: 30000, signal })
    .then(
      () => null,
      (err: unknown) => (isTransportError(err) ? err : Promise.reject(err)),
    );
  // The task is made only after the downloader has awaited its library, a few microtasks later.
  // The limit of 100 turns ends the wait if the download fails before that point.
  for (let turn = 0; turn < 100 && TaskStandIn.last === null; turn++) await Promise.resolve();
  if (TaskStandIn.last === null) throw new Error(`no download task was made: ${String(await outcome)}`);
  return { task: TaskStandIn.last, outcome };
}

describe('ExpoDownloader', () => {
  it('stops a player that sends nothing once the connection and the first wait are used up', async () => {
    const { task, outcome } = await started();
    // Connection and first wait share 10000 + 30000 = 40000 ms, so 39999 is the last moment
    // without a stop.
    await jest.advanceTimersByTimeAsync(39999);
    expect(task.cancelled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(task.cancelled).toBe(true);
    expect(await outcome).toMatchObject({ kind: 'connectionTimeout', message: 'Download failed: no answer from the player within 40 s' });
  });

  it('keeps a transfer alive while progress comes and stops it after the receive time-out of silence', async () => {
    const { task, outcome } = await started();
    // Five gaps of 25 s make 125 s, far beyond the first 40 s allowance; the task survives because
    // each report starts a new 30 s wait.
    for (let i = 1; i <= 5; i++) {
      await jest.advanceTimersByTimeAsync(25000);
      task.onProgress({ bytesWritten: i * 1000, totalBytes: 10000 });
    }
    await jest.advanceTimersByTimeAsync(29999);
    expect(task.cancelled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'receiveTimeout', message: 'Download failed: no data from the player for 30 s' });
  });

  it.each([
    ['HTTP 404', { kind: 'badResponse', statusCode: 404, message: 'Download failed: the player answered HTTP 404' }],
    ['Connection reset', { kind: 'connectionError', message: 'Download failed: Connection reset' }],
  ])('a native failure %j is %j', async (native, expected) => {
    const { task, outcome } = await started();
    task.fail(native);
    expect(await outcome).toMatchObject(expected);
  });

  it('a cancel stops the task and is reported as cancelled; a finished task is no failure', async () => {
    const abort = new AbortController();
    const first = await started(abort.signal);
    abort.abort();
    // No await is needed before this check: abort() runs its listeners synchronously, and the
    // downloader's listener cancels the task.
    expect(first.task.cancelled).toBe(true);
    expect(await first.outcome).toMatchObject({ kind: 'cancelled' });

    const second = await started();
    second.task.finish();
    expect(await second.outcome).toBeNull();
    // 60 s is longer than the 40 s allowance, so a timer left running after the finish would have
    // cancelled the task by now.
    await jest.advanceTimersByTimeAsync(60000);
    expect(second.task.cancelled).toBe(false);
  });
});
