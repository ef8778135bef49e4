/** The home-screen widget's name and the keys of the data it shows. */
export const WIDGET_NAME = 'NowPlayingWidget';

/** The app's identifier: the widget's receiver is this followed by "." and the widget's name. */
export const APPLICATION_ID = 'com.velmo.orvane';

export const WidgetKeys = {
  title: 'widget_title',
  artist: 'widget_artist',
  isPlaying: 'widget_is_playing',
  artworkPath: 'widget_artwork_path',
  /** Written by the bridge when it saves the image. */
  artwork: 'widget_artwork',
  host: 'conn_host',
  httpPort: 'conn_http_port',
} as const;

/** The artwork image is fitted within this many pixels square. */
export const WIDGET_ARTWORK_SIZE = 300;

/** What the widget draws, read back from its stored data. */
export interface NowPlayingWidgetData {
  title: string;
  artist: string;
  isPlaying: boolean;
  artworkPath: string | null;
}

export const DEFAULT_WIDGET_TITLE = 'Not Playing';
export const DEFAULT_WIDGET_ARTIST = 'VorazAdodad';
