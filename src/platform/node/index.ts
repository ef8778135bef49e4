/*
 * Fills the platform ports with implementations that run under Node, so code that asks a port for
 * its adapter works without a browser or device. One call builds the adapters and installs them in
 * sequence; the order matters where one adapter is built from another, as the preferences are from
 * the key-value store and the HTTP client from the TCP port. Some adapters do real work on sockets
 * and files, while others merely stand in for a screen, a player or a system service. The debug
 * log and the key-value store are also returned, so the caller can reach them without going
 * through their ports.
 */
import { Http1Client } from '../../services/protocol/http/http1_client';
import { FetchHttpTransport } from '../web/fetch_http_transport';
import { hostLookupPort } from '../host_lookup';
import { udpSocketPort } from '../udp_socket';
import { nodeHostLookupAdapter } from './host_lookup';
import { nodeUdpSocketAdapter } from './udp_socket';
import { imageColorsPort } from '../image_colors';
import { NodeImageColors } from './image_colors_node';
import { debugLogPort, MemoryDebugLog } from '../debug_log';
import { httpTransportPort } from '../http_transport';
import { keyValueStorePort } from '../key_value_store';
import { boxPreferencesStore, preferencesPort } from '../preferences';
import { FileKeyValueStore, lazyTempStoreDir } from './file_key_value_store';
import { NodeMdnsBrowserPort } from './mdns_node';
import { NodeTcpSocketPort } from './tcp_socket';
import { NodeWebSocketPort } from './websocket_node';
import { tcpSocketPort } from '../tcp_socket';
import { mdnsBrowserPort } from '../mdns_browser';
import { webSocketPort } from '../websocket';
import { dynamicColorPort } from '../dynamic_color';
import { fontLoaderPort } from '../fonts';
import { ImmediateLayoutDirection, layoutDirectionPort } from '../layout_direction';
import { platformLocalesPort } from '../locales';
import { wakelockPort } from '../wakelock';
import { EnvLocales } from './env_locales';
import { NoFontLoader } from './fixed_fonts';
import { NoWakelock } from './no_wakelock';
import { appStatePort } from '../app_state';
import { audioEnginePort } from '../audio_engine';
import { mediaSessionPort } from '../media_session';
import { ManualAppState } from './manual_app_state';
import { RecordingMediaSession } from './recording_media_session';
import { ScriptedAudioEngineFactory } from './scripted_audio_engine';
import { deepLinksPort } from '../deep_links';
import { errorHookPort } from '../error_hook';
import { RecordingDeepLinks } from './recording_deep_links';
import { fileOpenerPort } from '../file_opener';
import { shareSheetPort } from '../share_sheet';
import { urlLauncherPort } from '../url_launcher';
import { RecordingFileOpener, RecordingShareSheet, RecordingUrlLauncher } from './recording_handoffs';
import { RecordingErrorHook } from './recording_error_hook';
import { keyEventsPort } from '../key_events';
import { RecordingKeyEvents } from './recording_key_events';
import { downloaderPort } from '../downloader';
import { fileSystemPort } from '../file_system';
import { homeWidgetPort, MemoryHomeWidget } from '../home_widget';
import { notificationsPort } from '../notifications';
import { FetchDownloader } from './fetch_downloader';
import { NodeFileSystem } from './node_file_system';
import { RecordingNotifications } from './recording_notifications';
import { sqlitePort } from '../sqlite';
import { BetterSqlite } from './better_sqlite';
import { hapticsPort, RecordingHaptics } from '../haptics';

/**
 * Installs the Node adapters: used by the Jest setup file, the fake-player
 * tools and the benchmarks. Each port's Node adapter registers here.
 */
export function installNodeAdapters(): { debugLog: MemoryDebugLog; keyValueStore: FileKeyValueStore } {
  // With VELMO_DEBUG_LOG set to a non-empty text, each line passed to the callback also goes to
  // stderr; otherwise the callback is null.
  const log = new MemoryDebugLog(process.env.VELMO_DEBUG_LOG ? (l) => process.stderr.write(l + '\n') : null);
  // Comes first, so that the log is in place before any other adapter is built or used.
  debugLogPort.install(log);
  // Each process (each Jest test file) gets its own folder, made on the first write.
  const keyValueStore = new FileKeyValueStore(lazyTempStoreDir());
  keyValueStorePort.install(keyValueStore);
  // Preferences are kept in the same store object that is returned below, not in a store of their
  // own.
  preferencesPort.install(boxPreferencesStore(keyValueStore));
  tcpSocketPort.install(new NodeTcpSocketPort());
  // The TCP port is read right here, not at the first request, so its adapter must already be
  // installed. Installing another TCP adapter later does not change the socket port this client
  // was given.
  httpTransportPort.install(new Http1Client(tcpSocketPort.get(), { https: new FetchHttpTransport() }));
  webSocketPort.install(new NodeWebSocketPort());
  // Loopback only: tests never speak mDNS on the machine's network.
  mdnsBrowserPort.install(new NodeMdnsBrowserPort());
  // Resolves each load at once, so code that waits for fonts goes straight on.
  fontLoaderPort.install(new NoFontLoader());
  layoutDirectionPort.install(new ImmediateLayoutDirection());
  wakelockPort.install(new NoWakelock());
  platformLocalesPort.install(new EnvLocales());
  // Hands out a new empty object on each call, so there are no system colour schemes to pick from.
  dynamicColorPort.install({ schemes: () => ({}) });
  udpSocketPort.install(nodeUdpSocketAdapter);
  hostLookupPort.install(nodeHostLookupAdapter);
  // Looks up the HTTP transport port at each web image it loads, so unlike the HTTP client above
  // it follows a transport installed later.
  imageColorsPort.install(new NodeImageColors());
  // Players in virtual time; a test advances their engines (`ScriptedAudioEngineFactory.engine`).
  audioEnginePort.install(new ScriptedAudioEngineFactory());
  mediaSessionPort.install(new RecordingMediaSession());
  // Starts as 'active' and changes only when `set` is called.
  appStatePort.install(new ManualAppState());
  // Each process gets its own documents folder under the temporary folder, made on first use.
  fileSystemPort.install(new NodeFileSystem());
  // Calls Node's fetch directly, so downloads do not pass through the HTTP transport installed
  // above, and replacing that transport does not affect them.
  downloaderPort.install(new FetchDownloader());
  homeWidgetPort.install(new MemoryHomeWidget());
  notificationsPort.install(new RecordingNotifications());
  deepLinksPort.install(new RecordingDeepLinks());
  errorHookPort.install(new RecordingErrorHook());
  keyEventsPort.install(new RecordingKeyEvents());
  fileOpenerPort.install(new RecordingFileOpener());
  shareSheetPort.install(new RecordingShareSheet());
  urlLauncherPort.install(new RecordingUrlLauncher());
  sqlitePort.install(new BetterSqlite());
  hapticsPort.install(new RecordingHaptics());
  // These are the very objects installed above, so what a caller reads from them is what the
  // ports' users wrote.
  return { debugLog: log, keyValueStore };
}
