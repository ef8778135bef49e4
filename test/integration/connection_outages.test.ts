/**
 * Outages over real sockets, one table: each scenario starts connected to
 * the fake player, then runs its steps; after every step the states that a
 * listener saw (one per notification, see `stateOf`) must be exactly the
 * ones listed. Heartbeats and reconnect timers run on a virtual clock, the
 * REST receive time-out is 300 ms of real time.
 */
import { startFakePlayer, type Fault, type FakePlayer } from '../fake_player';
import { playerAnnouncement } from '../fake_player/mdns_announcer';
import { makeHarness, type Harness } from './connection_harness';

/**
 * What the steps of one scenario share. `others` collects extra players so that `afterEach` can
 * stop them, `pending` holds a connect that a step started without awaiting it, and `token` is the
 * connection token a step kept for use after that connection is gone.
 */
interface Ctx {
  p: FakePlayer;
  h: Harness;
  others: FakePlayer[];
  pending: Promise<void> | null;
  token: number | null;
}

/**
 * `run` is awaited first, then `seen` is compared with every notification since the previous step,
 * and `check` runs last. A step that leaves work going on must therefore expect its notifications
 * in a later step.
 */
interface Step {
  step: string;
  run: (c: Ctx) => Promise<void> | void;
  seen: string[];
  check?: (c: Ctx) => void;
}

interface Scenario {
  mdns?: boolean;
  steps: Step[];
}

/**
 * 15,000 ms is the heartbeat interval that the checks find in `timers.pending.intervals`, so one
 * advance fires exactly one heartbeat.
 */
const beat = (c: Ctx) => c.h.timers.advance(15_000);
const beats = async (c: Ctx, n: number) => {
  // Awaited one by one, so a beat's ping has been counted before the clock moves on to the next.
  for (let i = 0; i < n; i++) await beat(c);
};
const pingFault = (fault: Fault) => (c: Ctx) => c.p.addFault({ path: '/system/ping', fault });
const heal = (c: Ctx) => c.p.clearFaults();
const reconnectTimer = async (c: Ctx) => {
  await c.h.timers.runNext();
};
/**
 * Compared as one array so that a failing check shows all three values. The zero count and the
 * null error also prove that a success wipes what earlier failures left behind.
 */
const connected = (c: Ctx) => expect([c.h.manager.isConnected, c.h.manager.failureCount, c.h.manager.lastError]).toEqual([true, 0, null]);

/** Three heartbeats whose pings fail the same way: two silent failures, then the teardown. */
function failingBeats(fault: Fault): Step[] {
  // Expects a connected manager with a failure count of 0, because the checks demand exactly 1 and
  // 2 after the first two beats. The fault stays installed at the end, so whatever follows still
  // meets it until `heal` runs.
  return [
    { step: 'the ping starts to fail', run: pingFault(fault), seen: [] },
    { step: 'heartbeat 1', run: beat, seen: [], check: (c) => expect(c.h.manager.failureCount).toBe(1) },
    { step: 'heartbeat 2', run: beat, seen: [], check: (c) => expect(c.h.manager.failureCount).toBe(2) },
    {
      step: 'heartbeat 3 tears down',
      run: beat,
      seen: ['waiting 1 f3 (lost)'],
      // The heartbeat interval must be gone and a single 2 s reconnect timer left. If the interval
      // survived, pings would go on against a connection that no longer exists.
      check: (c) => expect(c.h.timers.pending).toEqual({ timeouts: [2_000], intervals: [] }),
    },
  ];
}

/**
 * Must follow a teardown, as it fires a reconnect timer that is already waiting. Healing comes
 * first, since the attempt pings at once. The failure count still reads 3 while connecting and
 * falls to 0 only with the success.
 */
const recovers: Step[] = [
  { step: 'the player answers again', run: heal, seen: [] },
  { step: 'the reconnect timer fires', run: reconnectTimer, seen: ['connecting f3', 'connected'], check: connected },
];

/** A connect to a silent player left hanging while the user connects to the first one again. */
const abandonedThenReconnected: Step[] = [
  {
    step: 'an attempt to a player that never answers',
    // The connect is stored, not awaited: awaiting it would hold this step until the attempt had
    // timed out, and nothing could overtake it. The silent player is registered before that, so it
    // gets stopped even when a later step fails.
    run: async (c) => {
      const silent = await startFakePlayer();
      c.others.push(silent);
      silent.addFault({ path: '/system/ping', fault: { kind: 'hang' } });
      c.pending = c.h.manager.connectManual('127.0.0.1', silent.port, 9000, c.h.feedbackPort);
    },
    seen: ['connecting'],
  },
  {
    step: 'the user connects to the first player again',
    // Awaited in full, so the newer connection stands before any later step lets the abandoned
    // attempt end.
    run: (c) => c.h.manager.connectManual('127.0.0.1', c.p.port, 9000, c.h.feedbackPort),
    seen: ['connecting', 'connected'],
  },
];

/**
 * The name becomes the test title. The two delay rows lie on either side of the 300 ms time-out:
 * replies after 100 ms count as successes, those after 600 ms fail just as a hang does.
 */
const scenarios: [string, Scenario][] = [
  ['refused', { steps: [...failingBeats({ kind: 'refuse' }), ...recovers] }],
  ['hang (receive time-out)', { steps: [...failingBeats({ kind: 'hang' }), ...recovers] }],
  [
    'slow reply within the time-out',
    {
      steps: [
        { step: 'replies take 100 ms', run: pingFault({ kind: 'delay', ms: 100 }), seen: [] },
        { step: 'three heartbeats', run: (c) => beats(c, 3), seen: [], check: connected },
      ],
    },
  ],
  ['slow reply past the time-out', { steps: [...failingBeats({ kind: 'delay', ms: 600 }), ...recovers] }],
  [
    'ping answered with a status other than "ok"',
    {
      steps: [
        ...failingBeats({ kind: 'status', status: 'busy' }),
        {
          step: 'the reconnect meets the same answer',
          run: reconnectTimer,
          seen: ['connecting f3', 'waiting 2 f3 (VelmoConnectionException)'],
          // The ping is answered, yet its status makes the attempt fail. The attempt number goes
          // from 1 to 2 and the wait from 2 s to 4 s, while the failure count stays at 3.
          check: (c) => {
            expect(c.h.manager.lastError).toBe('VelmoConnectionException: Ping returned status: busy');
            expect(c.h.timers.pending.timeouts).toEqual([4_000]);
          },
        },
        ...recovers,
      ],
    },
  ],
  [
    'player restarted on the same port',
    {
      steps: [
        { step: 'restart', run: (c) => c.p.restart(), seen: [] },
        { step: 'heartbeat', run: beat, seen: [], check: connected },
      ],
    },
  ],
  [
    'player restarted on a new port (found again by mDNS)',
    {
      mdns: true,
      steps: [
        // Browsing is off while connected: the new announcement is not heard yet.
        { step: 'restart on a new port', run: (c) => c.p.restart(0), seen: [] },
        { step: 'heartbeats 1 and 2', run: (c) => beats(c, 2), seen: [] },
        {
          step: 'heartbeat 3 tears down; the restarted browser finds the new port',
          // The beat only brings the teardown. The reconnect comes from real mDNS traffic and not
          // from the virtual clock, so the step has to wait for the state itself.
          run: async (c) => {
            await beat(c);
            await c.h.watcher.until((m) => m.isConnected, 'the reconnect');
          },
          seen: ['waiting 1 f3 (lost)', 'waiting 1 f3 (lost)', 'connecting f3', 'connected'],
          // The discovery connected before the 2 s reconnect timer was due, so that timer must be
          // gone: left behind, it would start another attempt over the live connection.
          check: (c) => {
            connected(c);
            expect([c.h.manager.httpPort, c.h.manager.reconnectAttempt]).toEqual([c.p.port, 0]);
            expect(c.h.timers.pending).toEqual({ timeouts: [], intervals: [15_000] });
          },
        },
      ],
    },
  ],
  [
    'stale generation: an abandoned attempt fails after a newer one connected',
    {
      steps: [
        ...abandonedThenReconnected,
        {
          step: 'the abandoned attempt times out',
          // Set by `abandonedThenReconnected`. The promise has to resolve although the attempt
          // failed, since a rejection would fail this step.
          run: (c) => c.pending!,
          // Nothing the manager shows changed, so it does not notify.
          seen: [],
          // REST client, OSC client and heartbeat must all still belong to the newer connection. A
          // late failure that closed one of them or scheduled a reconnect would show here.
          check: (c) => {
            connected(c);
            expect(c.h.manager.client.baseUrl).toBe(`http://127.0.0.1:${c.p.port}/api/v1`);
            expect(c.h.manager.oscClient.isConnected).toBe(true);
            expect(c.h.timers.pending).toEqual({ timeouts: [], intervals: [15_000] });
          },
        },
        { step: 'heartbeat', run: beat, seen: [], check: connected },
      ],
    },
  ],
  [
    'stale generation: an abandoned attempt fails late while the newer connection is being lost',
    {
      steps: [
        ...abandonedThenReconnected,
        {
          // Its retries go to the base URL of the moment, the first player's, which has gone.
          step: 'the first player goes away; the abandoned attempt fails',
          // Stopping comes before the wait, so the abandoned attempt ends while the newer
          // connection is already dead but not yet known to be.
          run: async (c) => {
            await c.p.stop();
            await c.pending;
          },
          // Nothing the manager shows changed, so it does not notify.
          seen: [],
          // No heartbeat has run since the player stopped, so the manager still counts itself
          // connected.
          check: (c) => expect(c.h.manager.isConnected).toBe(true),
        },
        { step: 'the heartbeat notices the loss', run: (c) => beats(c, 3), seen: ['waiting 1 f3 (lost)'] },
      ],
    },
  ],
  [
    'late report after teardown',
    {
      steps: [
        { step: 'a poller starts a request', run: (c) => void (c.token = c.h.manager.connectionToken), seen: [] },
        ...failingBeats({ kind: 'refuse' }),
        {
          step: "the poller's failure arrives after the teardown",
          // This token belongs to the connection torn down a step earlier. If the report counted,
          // the attempt number or the list of timers would change.
          run: (c) => c.h.manager.reportFailure(c.token),
          seen: [],
          check: (c) => expect([c.h.manager.reconnectAttempt, c.h.timers.pending.timeouts]).toEqual([1, [2_000]]),
        },
        ...recovers,
        {
          step: 'three more late failures of that poller',
          // Three failures are enough for a teardown, so counting these old ones would cut the new
          // connection.
          run: (c) => {
            for (let i = 0; i < 3; i++) c.h.manager.reportFailure(c.token);
          },
          seen: [],
          check: connected,
        },
        {
          step: 'a report with the token of the new connection counts',
          // The counterpart to the ignored reports: with the current token the same call raises
          // the count to 1, so it is the token that decides.
          run: (c) => c.h.manager.reportFailure(c.h.manager.connectionToken),
          seen: [],
          check: (c) => expect(c.h.manager.failureCount).toBe(1),
        },
      ],
    },
  ],
];

describe('connection outages', () => {
  let ctx: Ctx | null = null;

  // The manager is disposed of before the players stop, so it can't react to their going. `ctx` is
  // still null when the setup failed early.
  afterEach(async () => {
    if (!ctx) return;
    ctx.h.manager.dispose();
    for (const p of [ctx.p, ...ctx.others]) await p.stop();
    ctx = null;
  });

  it.each(scenarios)('%s', async (_name, scenario) => {
    const p = await startFakePlayer({ name: 'Outage' });
    const h = await makeHarness({ mdns: scenario.mdns });
    // Assigned before the connect, so that `afterEach` cleans up even if connecting fails.
    ctx = { p, h, others: [], pending: null, token: null };
    if (scenario.mdns) {
      // The wait is set up before the announcement starts, so the notification can't slip past it.
      const found = h.watcher.until((m) => m.discoveredServices.length > 0, 'the announcement');
      await playerAnnouncement(p).enable({ port: h.mdnsPort! });
      await found;
      await h.manager.connectTo(h.manager.discoveredServices[0]!);
    } else {
      await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    }
    // Only the last two states are compared because discovery notifies before the connect does.
    // `take` also empties the record, so the first step starts from nothing.
    expect(h.watcher.take().slice(-2)).toEqual(['connecting', 'connected']);

    for (const step of scenario.steps) {
      await step.run(ctx);
      // The step's name stands on both sides only so that a failing comparison says which step it
      // was.
      expect({ step: step.step, seen: h.watcher.take() }).toEqual({ step: step.step, seen: step.seen });
      step.check?.(ctx);
    }
  });
});
