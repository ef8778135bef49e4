/*
 * Fills the platform ports for the browser, with the same function name as the Android set, so
 * start-up code can call either without knowing the target. `adapters.ts` re-exports this one,
 * which makes it the set seen wherever the plain path is resolved. Where the browser lacks a
 * feature, such as saving files, the port still gets an object that answers in the port's own
 * terms, so callers need no check for the target.
 */
import { debugLogPort, MemoryDebugLog } from './debug_log';
import { hostLookupPort } from './host_lookup';
import { udpSocketPort } from './udp_socket';
import { webHostLookupAdapter } from './web/host_lookup';
import { webUdpSocketAdapter } from './web/udp_socket';
import { imageColorsPort } from './image_colors';
import { CanvasImageColors } from './web/image_colors_canvas';
import { httpTransportPort } from './http_transport';
import { mdnsBrowserPort } from './mdns_browser';
import { keyValueStorePort } from './key_value_store';
import { boxPreferencesStore, preferencesPort } from './preferences';
import { FetchHttpTransport } from './web/fetch_http_transport';
import { LocalStorageKeyValueStore } from './web/local_storage_key_value_store';
import { NoMdnsBrowserPort } from './web/mdns_none';
import { GlobalWebSocketPort } from './web/websocket_global';
import { webSocketPort } from './websocket';
import { dynamicColorPort } from './dynamic_color';
import { fontLoaderPort } from './fonts';
import { platformLocalesPort } from './locales';
import { wakelockPort } from './wakelock';
import { ExpoFontLoader } from './web/expo_fonts';
import { NavigatorLocales } from './web/navigator_locales';
import { ScreenWakeLock } from './web/screen_wake_lock';
import { downloaderPort, UnavailableDownloader } from './downloader';
import { fileSystemPort, UnavailableFileSystem } from './file_system';
import { homeWidgetPort, MemoryHomeWidget } from './home_widget';
import { notificationsPort } from './notifications';
import { WebNotifications } from './web/web_notifications';
import { appStatePort } from './app_state';
import { audioPlayerPort } from './audio_player';
import { mediaSessionPort } from './media_session';
import { DocumentAppState } from './web/document_app_state';
import { HtmlAudioPlayerFactory } from './web/html_audio_engine';
import { WebMediaSession } from './web/web_media_session';

/** The adapter set of the web build (react-native-web in a browser). */
export function installPlatformAdapters(): void {
  // eslint-disable-next-line no-console
  debugLogPort.install(new MemoryDebugLog((line) => console.log(line)));
  // Shared by the two ports below, as on Android: preferences are boxed over this very object, so
  // both work on one store.
  const keyValueStore = new LocalStorageKeyValueStore();
  keyValueStorePort.install(keyValueStore);
  preferencesPort.install(boxPreferencesStore(keyValueStore));
  // Takes requests directly, with no `Http1Client` in front, so this line depends on no port
  // installed earlier.
  httpTransportPort.install(new FetchHttpTransport());
  webSocketPort.install(new GlobalWebSocketPort());
  mdnsBrowserPort.install(new NoMdnsBrowserPort());
  fontLoaderPort.install(new ExpoFontLoader());
  wakelockPort.install(new ScreenWakeLock());
  platformLocalesPort.install(new NavigatorLocales());
  // `schemes()` returns a new empty object on each call, so a caller finds no colour scheme in it
  // and has to cope with that.
  dynamicColorPort.install({ schemes: () => ({}) });
  udpSocketPort.install(webUdpSocketAdapter);
  hostLookupPort.install(webHostLookupAdapter);
  imageColorsPort.install(new CanvasImageColors());
  // The browser keeps no files of the app's own: downloads report that they cannot be saved.
  fileSystemPort.install(new UnavailableFileSystem('The browser build has no documents directory'));
  // `download()` rejects at once with a `TransportError` of kind `other` that carries this text as
  // its message. The request is not looked at, so `onProgress` is not called and no destination
  // file is created.
  downloaderPort.install(new UnavailableDownloader('The browser build cannot save downloads'));
  // Unlike the Android widget, this one is given no button action.
  homeWidgetPort.install(new MemoryHomeWidget());
  notificationsPort.install(new WebNotifications());
  audioPlayerPort.install(new HtmlAudioPlayerFactory());
  mediaSessionPort.install(new WebMediaSession());
  appStatePort.install(new DocumentAppState());
}
