/*
 * Runs the notification service against a recording facility and an in-memory log, both installed
 * through their ports before each test. The service keeps its state in static fields, so a reset
 * must follow the installs for a test to start uninitialised and pick up its own recorder. The
 * tests then follow initialisation, the permission request and posting, including what still works
 * when one of the first two fails.
 */
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { RecordingNotifications } from '../../platform/node/recording_notifications';
import { notificationsPort } from '../../platform/notifications';
import { NotificationService } from './notification_service';

let shade: RecordingNotifications;
let log: MemoryDebugLog;
/**
 * Taken while the module loads, before a test replaces the log, so that afterEach can put it back.
 */
const realLog = debugLogPort.get();

beforeEach(() => {
  shade = new RecordingNotifications();
  notificationsPort.install(shade);
  log = new MemoryDebugLog();
  debugLogPort.install(log);
  NotificationService.reset();
});
afterEach(() => debugLogPort.install(realLog));

describe('NotificationService', () => {
  it('initialises the facility once, also when asked twice at once, and asks for the permission after', async () => {
    // The second call arrives while the first is pending and gets the same promise; the later
    // third call returns early because the service is ready.
    await Promise.all([NotificationService.init(), NotificationService.init()]);
    await NotificationService.init();
    expect(shade.initialisations).toEqual([{ defaultIcon: '@mipmap/ic_launcher' }]);
    expect(shade.permissionRequests).toBe(1);
    expect(NotificationService.ready).toBe(true);
  });

  it('two posts in a row leave one notification showing the second texts, on the now-playing channel', async () => {
    await NotificationService.init();
    await NotificationService.showNowPlaying('First', 'Artist A');
    await NotificationService.showNowPlaying('Second', 'Unknown Artist');
    expect(shade.posts).toHaveLength(2);
    // Both posts use id 0, so the second replaces the first among the shown ones although two were
    // recorded.
    expect([...shade.shown.values()]).toEqual([
      {
        id: 0,
        title: 'Second',
        body: 'Unknown Artist',
        payload: '',
        channel: {
          id: 'now_playing',
          name: 'Now Playing',
          description: 'Shows information about the currently playing track',
          importance: 'low',
          playSound: true,
          enableVibration: true,
          showBadge: true,
        },
        priority: 'low',
        smallIcon: '@mipmap/ic_launcher',
        showTimestamp: false,
        ongoing: false,
        autoCancel: true,
        audioUsage: 'notification',
      },
    ]);
  });

  it('a failed initialisation is logged and disables the service for the process', async () => {
    shade.failInit = new Error('no notifications here');
    await NotificationService.init();
    await NotificationService.showNowPlaying('Title', 'Body');
    expect(log.lines).toEqual(['NotificationService: init failed: Error: no notifications here']);
    expect(NotificationService.ready).toBe(false);
    // Initialisation returns at the failure, before it reaches the permission request.
    expect(shade.permissionRequests).toBe(0);
    expect(shade.posts).toEqual([]);
  });

  it('a failed permission request is logged and posting still runs', async () => {
    shade.failPermission = new Error('asked too often');
    await NotificationService.init();
    await NotificationService.showNowPlaying('Title', 'Body');
    expect(log.lines).toEqual(['NotificationService: permission request failed: Error: asked too often']);
    // The service becomes ready before it asks for permission, so a rejected request cannot block
    // the post.
    expect(shade.shown.get(0)?.title).toBe('Title');
  });

  it('posts nothing before init', async () => {
    await NotificationService.showNowPlaying('Title', 'Body');
    expect(shade.posts).toEqual([]);
  });
});
