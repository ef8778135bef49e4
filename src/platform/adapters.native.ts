/*
 * Fills the app's platform ports for Android: one function builds the adapters and hands them to
 * the ports' `install`. Nothing is returned; the ports, imported here as shared objects, carry the
 * result, and other code reaches an adapter through its port's `get()`, as `debugLog` does. Call
 * it before code that relies on these adapters. The order matters in places: the debug log goes in
 * first, so lines logged while later adapters are built reach it, and the TCP port must be filled
 * before the HTTP client is made.
 */
import { Http1Client } from '../services/protocol/http/http1_client';
import { FetchHttpTransport } from './web/fetch_http_transport';
import { hostLookupPort } from './host_lookup';
import { udpSocketPort } from './udp_socket';
import { nativeHostLookupAdapter } from './native/host_lookup';
import { nativeUdpSocketAdapter } from './native/udp_socket';
import { imageColorsPort } from './image_colors';
import { NativeImageColors } from './native/image_colors_native';
import { debugLogPort, MemoryDebugLog } from './debug_log';
import { httpTransportPort } from './http_transport';
import { mdnsBrowserPort } from './mdns_browser';
import { keyValueStorePort } from './key_value_store';
import { boxPreferencesStore, preferencesPort } from './preferences';
import { MmkvKeyValueStore } from './native/mmkv_key_value_store';
import { ZeroconfMdnsBrowserPort } from './native/mdns_zeroconf';
import { NativeTcpSocketPort } from './native/tcp_socket';
import { NativeWebSocketPort } from './native/websocket_native';
import { tcpSocketPort } from './tcp_socket';
import { webSocketPort } from './websocket';
import { dynamicColorPort } from './dynamic_color';
import { fontLoaderPort } from './fonts';
import { platformLocalesPort } from './locales';
import { ExpoFontLoader } from './native/expo_fonts';
import { ExpoPlatformLocales } from './native/expo_locales';
import { KeepAwakeWakelock } from './native/keep_awake';
import { MaterialYouColors } from './native/material_you';
import { wakelockPort } from './wakelock';
import { deepLinksPort } from './deep_links';
import { errorHookPort } from './error_hook';
import { ExpoDeepLinks } from './native/expo_deep_links';
import { ReactNativeErrorHook } from './native/react_native_error_hook';
import { keyEventsPort, NoKeyEvents } from './key_events';
import { downloaderPort } from './downloader';
import { fileSystemPort } from './file_system';
import { homeWidgetPort } from './home_widget';
import { notificationsPort } from './notifications';
import { AndroidHomeWidget } from './native/android_home_widget';
import { ExpoDownloader, ExpoFileSystem } from './native/expo_file_system';
import { ExpoLocalNotifications } from './native/expo_notifications';
import { widgetButtonAction } from '../services/downloads/widget_button_action';
import { appStatePort } from './app_state';
import { audioEnginePort } from './audio_engine';
import { mediaSessionPort } from './media_session';
import { ExpoAudioEngineFactory } from './native/expo_audio_engine';
import { NativeMediaSession } from './native/native_media_session';
import { ReactNativeAppState } from './native/react_native_app_state';
import { fileOpenerPort } from './file_opener';
import { IntentFileOpener } from './native/intent_file_opener';
import { ExpoShareSheet } from './native/expo_share_sheet';
import { ReactNativeUrlLauncher } from './native/react_native_url_launcher';
import { shareSheetPort } from './share_sheet';
import { urlLauncherPort } from './url_launcher';

/** The adapter set of the Android app. */
export function installPlatformAdapters(): void {
  // eslint-disable-next-line no-console
  debugLogPort.install(new MemoryDebugLog((line) => console.log(line)));
  // One store object serves both the key-value port and the preferences built over it. A second
  // instance for either port would split what is meant to be one store.
  const keyValueStore = new MmkvKeyValueStore();
  keyValueStorePort.install(keyValueStore);
  preferencesPort.install(boxPreferencesStore(keyValueStore));
  tcpSocketPort.install(new NativeTcpSocketPort());
  // `get()` runs right here, while the client is being built, so the TCP adapter has to be
  // installed before this line. The fetch transport passed under `https` is the same class that
  // the web build installs on this port by itself.
  httpTransportPort.install(new Http1Client(tcpSocketPort.get(), { https: new FetchHttpTransport() }));
  webSocketPort.install(new NativeWebSocketPort());
  mdnsBrowserPort.install(new ZeroconfMdnsBrowserPort());
  fontLoaderPort.install(new ExpoFontLoader());
  wakelockPort.install(new KeepAwakeWakelock());
  platformLocalesPort.install(new ExpoPlatformLocales());
  dynamicColorPort.install(new MaterialYouColors());
  // This adapter and the host lookup below are ready-made values, installed as they are: whatever
  // builds them has already run when their modules were imported, before this function starts.
  udpSocketPort.install(nativeUdpSocketAdapter);
  hostLookupPort.install(nativeHostLookupAdapter);
  imageColorsPort.install(new NativeImageColors());
  fileSystemPort.install(new ExpoFileSystem());
  // Separate from the HTTP transport above: the downloader contract streams the body into the
  // destination file, while that transport holds a whole reply in memory.
  downloaderPort.install(new ExpoDownloader());
  notificationsPort.install(new ExpoLocalNotifications());
  // The widget's buttons may start the app's JavaScript without any screen: the
  // bridge answers them with the button action until start-up registers it.
  homeWidgetPort.install(new AndroidHomeWidget(widgetButtonAction));
  // Installing does not deliver a link. A consumer has to ask for `initialLink()` and also call
  // `listen`, because the launch link is not replayed to listeners.
  deepLinksPort.install(new ExpoDeepLinks());
  errorHookPort.install(new ReactNativeErrorHook());
  keyEventsPort.install(new NoKeyEvents());
  // Each loads its native library on first use.
  audioEnginePort.install(new ExpoAudioEngineFactory());
  mediaSessionPort.install(new NativeMediaSession());
  // `listen` reports changes only, so a consumer that needs the state at start-up reads `current`
  // as well.
  appStatePort.install(new ReactNativeAppState());
  fileOpenerPort.install(new IntentFileOpener());
  shareSheetPort.install(new ExpoShareSheet());
  urlLauncherPort.install(new ReactNativeUrlLauncher());
}
