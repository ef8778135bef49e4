/**
 * The cross-language rules that every text table keeps, written once as data. The table tests
 * check all twelve tables against these; translators can read them as the checklist of what a
 * translation must not change.
 */
import type { AppLocalizations } from './app_localizations';
import type { AppLanguageCode } from './plural';

type Members = Omit<AppLocalizations, 'localeName'>;
export type TextKey = keyof Members;
export type FunctionKey = { [K in TextKey]: Members[K] extends (...args: never[]) => string ? K : never }[TextKey];
export type FixedKey = Exclude<TextKey, FunctionKey>;

/**
 * Sample arguments for every text with arguments. Each text argument is a distinct marker and each
 * number a distinct value, so a test can find every argument in the finished text.
 */
export const sampleArgs: { readonly [K in FunctionKey]: Parameters<Members[K]> } = {
  settingsConnectedTo: ['Arg-Name'],
  settingsScanFailed: ['Arg-Error'],
  downloadsCannotOpen: ['Arg-Message'],
  downloadsShareFailed: ['Arg-Error'],
  downloadsDeleteFailed: ['Arg-Error'],
  dspActiveCount: [3, 7],
  favoritesConfirmRemove: ['Arg-Title'],
  favoritesPlaylistsCount: [7],
  favoritesTrackCount: [7],
  favoritesConfirmDeletePlaylist: ['Arg-Name'],
  favoritesPlaylistDeleted: ['Arg-Name'],
  favoritesDeleteFailed: ['Arg-Error'],
  favoritesPlaylistCreated: ['Arg-Name'],
  favoritesFailedToCreate: ['Arg-Error'],
  playlistTrackCount: [7],
  playlistConfirmDelete: ['Arg-Name'],
  playlistDeleted: ['Arg-Name'],
  playlistDeleteFailed: ['Arg-Error'],
  playlistConfirmRemoveTrack: ['Arg-Title'],
  playlistRemovedTrack: ['Arg-Track', 'Arg-Playlist'],
  playlistRemoveFailed: ['Arg-Error'],
  trackActionDownloading: ['Arg-Title'],
  trackActionDownloaded: ['Arg-File'],
  trackActionDownloadFailed: ['Arg-Error'],
  trackActionPlaylistTrackCount: [7],
  trackActionAddedToPlaylistNamed: ['Arg-Name'],
  trackActionAddedToNewPlaylist: ['Arg-Name'],
  searchPlayingTrack: ['Arg-Title'],
  searchNoResults: ['Arg-Query'],
  historyTrackCount: [7],
  historyMinutesAgo: [7],
  historyHoursAgo: [7],
  historyDaysAgo: [7],
  nowPlayingShareTitle: ['Arg-Title'],
  nowPlayingShareText: ['Arg-Title', 'Arg-Artist'],
  nowPlayingSentAction: ['Arg-Action'],
  nowPlayingMinutes: [7],
  nowPlayingThisDeviceDesc: ['Arg-Source'],
  miniPlayerSampleRate: ['44.1'],
  queueTrackCount: [7],
  queueThisDevice: ['Arg-Label'],
  settingsSceneActionCount: [7],
  settingsSceneActivated: ['Arg-Name'],
  settingsDownloadsCleared: [7],
  settingsFailedClearDownloads: ['Arg-Error'],
  foldersAvailable: [7],
  foldersTrackCount: [7],
};

/** Arguments a language leaves out of a text; every other language uses every argument. */
export const droppedArgs: readonly { key: FunctionKey; argIndex: number; exceptIn: readonly AppLanguageCode[] }[] = [
  // Only the Korean text names the playlist.
  { key: 'playlistRemovedTrack', argIndex: 1, exceptIn: ['ko'] },
];

/** Members that return the identical text in every language (called with the same arguments). */
export const sameTextGroups: readonly (readonly TextKey[])[] = [
  ['navLibrary', 'libraryTitle', 'favoritesLibrary'],
  ['navFavorites', 'libraryFavorites', 'filterFavorites'],
  ['navSettings', 'settingsTitle'],
  ['commonSomethingWrong', 'foldersSomethingWrong'],
  [
    'discoveryCancel',
    'downloadsCancel',
    'favoritesCancel',
    'playlistDeleteCancel',
    'playlistRemoveCancel',
    'trackActionCancel',
    'trackActionCreateCancel',
    'queueCancel',
    'settingsCancel',
  ],
  ['discoveryDisconnect', 'settingsDisconnect'],
  ['discoveryConnect', 'settingsConnect'],
  ['discoverySavedDevices', 'settingsSavedDevices'],
  ['discoveryRemove', 'settingsRemove', 'favoritesRemove', 'playlistRemove'],
  ['settingsDownloads', 'downloadsTitle', 'libraryDownloads'],
  ['settingsMaximize', 'nowPlayingMaximize'],
  ['settingsMinimize', 'nowPlayingMinimize'],
  ['downloadsDelete', 'downloadsDeleteConfirm', 'favoritesDelete', 'playlistDelete'],
  ['librarySearchHint', 'searchHint'],
  ['libraryFolders', 'foldersTitle'],
  ['libraryListeningHistory', 'historyTitle'],
  ['libraryArtists', 'searchArtists', 'artistsTitle'],
  ['libraryAlbums', 'searchAlbums', 'albumsTitle', 'artistDetailAlbums'],
  ['libraryRemoveFromFavorites', 'favoritesRemoveFromFavorites'],
  ['libraryArtist', 'searchArtist'],
  ['favoritesPlayAll', 'playlistPlayAll'],
  ['favoritesShuffle', 'playlistShuffle'],
  ['favoritesPlaybackFailed', 'searchPlaybackFailed', 'foldersPlaybackFailed'],
  ['favoritesTrackCount', 'playlistTrackCount', 'queueTrackCount', 'foldersTrackCount'],
  ['favoritesDeletePlaylist', 'playlistDeletePlaylist'],
  ['favoritesConfirmDeletePlaylist', 'playlistConfirmDelete'],
  ['favoritesPlaylistDeleted', 'playlistDeleted'],
  ['favoritesDeleteFailed', 'playlistDeleteFailed'],
  ['favoritesNewPlaylist', 'trackActionNewPlaylist'],
  ['favoritesPlaylistNameHint', 'trackActionPlaylistNameHint'],
  ['favoritesCreate', 'trackActionCreate'],
  ['playlistTracks', 'searchTracks', 'albumDetailTracks'],
  ['trackActionClose', 'searchClose'],
  ['trackActionAddedToPlaylistNamed', 'trackActionAddedToNewPlaylist'],
  ['searchAll', 'filterAll'],
  ['searchPlayAll', 'trackListPlayAll'],
];

/** Groups that share one text only in some languages (there "remove" and "delete" are one word). */
export const sameTextInLanguages: readonly { keys: readonly TextKey[]; languages: readonly AppLanguageCode[] }[] = [
  { keys: ['favoritesRemove', 'favoritesDelete'], languages: ['es', 'fr', 'hi', 'ja', 'ru'] },
  { keys: ['playlistDeleteFailed', 'playlistRemoveFailed'], languages: ['es', 'fr', 'hi', 'ja', 'ru'] },
];

/** Texts that read the same in all twelve tables. */
export const sameInAllTables: readonly TextKey[] = [
  'appName',
  'navDsp',
  'discoveryHttp',
  'discoveryOsc',
  'discoveryIpAddressHint',
  'discoveryHttpPortHint',
  'discoveryServerPortHint',
  'discoveryLocalPortHint',
  'nowPlayingVorazAdodad',
];

/** Texts for which a language keeps the English text exactly (capitals included). */
export const englishKept: Readonly<Partial<Record<AppLanguageCode, readonly TextKey[]>>> = {
  de: [
    'discoveryPortRange',
    'settingsDownloads',
    'downloadsTitle',
    'libraryDownloads',
    'dspPluginsTab',
    'dspStatus',
    'dspLive',
    'dspOffline',
    'libraryGenresTab',
    'libraryVideos',
    'libraryGenres',
    'favoritesPlaylistsTab',
    'favoritesPlaylists',
    'playlistPlaylistLabel',
    'searchAlbum',
    'nowPlayingMono',
    'miniPlayerLive',
    'miniPlayerHighRes',
    'settingsSystem',
  ],
  fr: [
    'discoveryPortRange',
    'dspPluginsTab',
    'libraryAlbumsTab',
    'libraryGenresTab',
    'libraryAlbums',
    'libraryGenres',
    'searchAlbums',
    'albumsTitle',
    'artistDetailAlbums',
    'favoritesPlaylistsTab',
    'favoritesPlaylists',
    'playlistPlaylistLabel',
    'searchAlbum',
    'nowPlayingMono',
  ],
  es: ['dspPluginsTab', 'nowPlayingMono'],
  pt: [
    'settingsDownloads',
    'downloadsTitle',
    'libraryDownloads',
    'dspPluginsTab',
    'dspStatus',
    'dspOffline',
    'favoritesPlaylistsTab',
    'favoritesPlaylists',
    'playlistPlaylistLabel',
    'nowPlayingMono',
    'miniPlayerPoll',
  ],
  it: [
    'settingsAuto',
    'dspAudioDsp',
    'dspOffline',
    'dspPreset',
    'playlistPlaylistLabel',
    'searchAlbum',
    'nowPlayingMono',
    'miniPlayerPoll',
    'miniPlayerHighRes',
  ],
  ar: ['dspAudioDsp', 'miniPlayerHighRes'],
  hi: ['miniPlayerHighRes'],
  ja: ['miniPlayerHighRes'],
  ru: ['miniPlayerHighRes'],
};

/** Texts with arguments that read exactly as in English in the listed languages. */
export const englishKeptCalls: readonly {
  key: FunctionKey;
  args: readonly (string | number)[];
  languages: readonly AppLanguageCode[];
}[] = [{ key: 'nowPlayingMinutes', args: [90], languages: ['es', 'fr', 'it', 'pt'] }];

/** `miniPlayerSampleRate` reads as in English in every table but these. */
export const ownSampleRateText: readonly AppLanguageCode[] = ['ar', 'ru'];

/**
 * Names and terms that stay in Latin script: when the English text of a member holds the term,
 * the member's text holds it in every listed language (all twelve when `languages` is absent).
 */
export const latinTerms: readonly { term: string; languages?: readonly AppLanguageCode[] }[] = [
  { term: 'Velmo Orvane' },
  { term: 'VorazAdodad' },
  { term: 'Velmo' },
  { term: 'HTTP' },
  { term: 'OSC' },
  { term: 'IP' },
  { term: 'DSP' },
  { term: 'VST3' },
  { term: 'VST' },
  { term: 'API', languages: ['hi', 'ja', 'ko', 'ru', 'zh'] },
  { term: 'A-Z', languages: ['hi', 'ja', 'ko', 'zh'] },
  { term: 'Z-A', languages: ['hi', 'ja', 'ko', 'zh'] },
];

/**
 * Fixed wordings of the plural texts in every language, in ICU-like notation:
 * {count} is the number, {count, plural, =0{Z} =1{O} other{X}} the selected form.
 */
export const pluralWordings: { readonly [K in FunctionKey]?: Readonly<Record<AppLanguageCode, string>> } = {
  favoritesPlaylistsCount: {
    en: '{count} PLAYLIST{count, plural, =0{} =1{} other{S}}',
    fr: '{count} PLAYLIST{count, plural, =0{} =1{} other{S}}',
    de: '{count} PLAYLIST{count, plural, =0{} =1{} other{S}}',
    ko: '{count} PLAYLIST{count, plural, =0{} =1{} other{S}}',
    pt: '{count} PLAYLIST{count, plural, =0{} =1{} other{S}}',
    zh: '{count} 个播放列表',
    es: '{count} LISTA{count, plural, =0{} =1{} other{S}}',
    ja: '{count}プレイリスト{count, plural, =0{} =1{} other{S}}',
    ru: '{count} ПЛЕЙЛИСТ{count, plural, =0{} =1{} other{ОВ}}',
    ar: '{count} قائمة تشغيل{count, plural, =0{} =1{} other{ات}}',
    hi: '{count} प्लेलिस्ट{count, plural, =0{} =1{} other{}}',
    it: '{count} PLAYLIST{count, plural, =0{} =1{} other{}}',
  },
  favoritesTrackCount: {
    en: '{count} track{count, plural, =0{} =1{} other{s}}',
    zh: '{count} 首曲目',
    es: '{count} canción{count, plural, =0{} =1{} other{es}}',
    fr: '{count} morceau{count, plural, =0{} =1{} other{x}}',
    de: '{count} Titel{count, plural, =0{} =1{} other{s}}',
    ja: '{count}トラック{count, plural, =0{} =1{} other{s}}',
    ko: '{count} 트랙{count, plural, =0{} =1{} other{}}',
    pt: '{count} faixa{count, plural, =0{} =1{} other{s}}',
    ru: '{count} трек{count, plural, =0{} =1{} other{ов}}',
    ar: '{count} مسار{count, plural, =0{} =1{} other{ات}}',
    hi: '{count} ट्रैक{count, plural, =0{} =1{} other{}}',
    it: '{count} traccia{count, plural, =0{} =1{} other{e}}',
  },
  settingsSceneActionCount: {
    en: '{count} action{count, plural, =0{} =1{} other{s}}',
    fr: '{count} action{count, plural, =0{} =1{} other{s}}',
    de: '{count} Aktion{count, plural, =0{} =1{} other{en}}',
    es: '{count} acción{count, plural, =0{} =1{} other{es}}',
    it: '{count} azion{count, plural, =0{} =1{} other{e}}',
    pt: '{count} ação{count, plural, =0{} =1{} other{es}}',
    ru: '{count} действи{count, plural, =0{} =1{е} other{й}}',
    ar: '{count} إجراء',
    hi: '{count} कार्रवाई',
    ja: '{count} アクション',
    ko: '{count}개 작업',
    zh: '{count} 个操作',
  },
  foldersAvailable: {
    en: '{count} folder{count, plural, =0{} =1{} other{s}} available',
    zh: '{count} 个文件夹可用',
    es: '{count} carpeta{count, plural, =0{} =1{} other{s}} disponible{count, plural, =0{} =1{} other{s}}',
    fr: '{count} dossier{count, plural, =0{} =1{} other{s}} disponible{count, plural, =0{} =1{} other{s}}',
    de: '{count} Ordner{count, plural, =0{} =1{} other{s}} verfügbar',
    ja: '{count}フォルダ{count, plural, =0{} =1{} other{s}}利用可能',
    ko: '{count} 폴더{count, plural, =0{} =1{} other{}} 사용 가능',
    pt: '{count} pasta{count, plural, =0{} =1{} other{s}} disponível{count, plural, =0{} =1{} other{s}}',
    ru: '{count} пап{count, plural, =0{ок} =1{ка} other{ки}} доступно',
    ar: '{count} مجلد{count, plural, =0{} =1{} other{ات}} متاح',
    hi: '{count} फ़ोल्डर{count, plural, =0{} =1{} other{}} उपलब्ध',
    it: '{count} cartell{count, plural, =0{a} =1{a} other{e}} disponibili',
  },
};

/** Texts whose whole wording is fixed for some languages ({name} marks an argument). */
export const fixedWordings: readonly {
  key: FunctionKey;
  language: AppLanguageCode;
  argNames: readonly string[];
  wording: string;
}[] = [
  { key: 'dspActiveCount', language: 'hi', argNames: ['active', 'total'], wording: '{total} में से {active} सक्रिय' },
  { key: 'dspActiveCount', language: 'ja', argNames: ['active', 'total'], wording: '{total}のうち{active}がアクティブ' },
  { key: 'dspActiveCount', language: 'ko', argNames: ['active', 'total'], wording: '{total}개 중 {active}개 활성' },
  { key: 'playlistRemovedTrack', language: 'ko', argNames: ['track', 'playlist'], wording: '"{playlist}"에서 "{track}" 제거됨' },
];

/** Languages whose `settingsConnectedTo` puts the name before the fixed words. */
export const nameFirstInConnectedTo: readonly AppLanguageCode[] = ['hi', 'ja', 'ko'];

/** Languages that quote a name with their own marks in `settingsSceneActivated`. */
export const sceneQuoteMarks: Readonly<Partial<Record<AppLanguageCode, readonly [string, string]>>> = {
  fr: ['« ', ' »'],
  ja: ['「', '」'],
  zh: ['「', '」'],
};
