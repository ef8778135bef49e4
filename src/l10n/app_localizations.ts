/**
 * The text table: one member per user-visible text of the app's own screens.
 *
 * A fixed text is a read-only property; a text with arguments is a function that takes them in
 * the order shown and returns the finished text. Every language has one table in
 * `app_localizations_<code>.ts`, an object literal typed by this interface, so a missing or extra
 * member fails the type check.
 *
 * Rules every table follows:
 * - Text arguments are inserted unchanged (no quoting, no escaping). Quotation marks around an
 *   argument belong to the fixed text and follow the language: « » with no-break spaces inside in
 *   French, 「」 in Japanese and Chinese, "…" in English.
 * - Numbers are inserted as plain ASCII digits (`${count}`): no grouping, no locale digits, in every
 *   table including Arabic and Hindi.
 * - Plural texts choose with `plural(code, count, { zero, one, other })` from `./plural`; a table may
 *   put arguments in another order or leave one out only where a member's notes say so.
 * - "Same text as …" means both members return the identical text in every language.
 * - "\n" is a line break; a text keeps exactly as many line breaks as the English one.
 * - The names Velmo Orvane, VorazAdodad, Velmo and the terms HTTP, OSC, IP, DSP, VST, VST3 stay in
 *   Latin script in every table.
 */
export interface AppLocalizations {
  /** The table's language code ("de", "zh", ...): its plural texts follow this language's rules. */
  readonly localeName: string;

  // App, navigation and common

  /**
   * English: "Velmo Orvane"
   *
   * The same text in all twelve tables.
   */
  readonly appName: string;
  /**
   * English: "Remote control for VorazAdodad"
   *
   * Every table keeps the player name VorazAdodad in Latin script.
   */
  readonly appTagline: string;
  /**
   * English: "Library"
   *
   * Same text as `libraryTitle` and `favoritesLibrary` in every language.
   */
  readonly navLibrary: string;
  /**
   * English: "Favorites"
   *
   * Same text as `libraryFavorites` and `filterFavorites` in every language.
   */
  readonly navFavorites: string;
  /**
   * English: "Playing"
   */
  readonly navPlaying: string;
  /**
   * English: "DSP"
   *
   * "DSP" in all twelve tables.
   */
  readonly navDsp: string;
  /**
   * English: "Settings"
   *
   * Same text as `settingsTitle` in every language.
   */
  readonly navSettings: string;
  /**
   * English: "Something went wrong"
   *
   * Same text as `foldersSomethingWrong` in every language.
   */
  readonly commonSomethingWrong: string;
  /**
   * English: "Retry"
   */
  readonly commonRetry: string;
  /**
   * English: "Unknown Artist"
   */
  readonly unknownArtist: string;

  // Connection screen

  /**
   * English: "Find your VorazAdodad"
   */
  readonly discoveryTitle: string;
  /**
   * English: "Connecting..."
   *
   * Three full stops, not an ellipsis character.
   */
  readonly discoveryConnecting: string;
  /**
   * English: "Reconnecting..."
   */
  readonly discoveryReconnecting: string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel`, `downloadsCancel`, `settingsCancel`, `favoritesCancel`,
   * `playlistDeleteCancel`, `playlistRemoveCancel` and `trackActionCreateCancel` in every language.
   */
  readonly discoveryCancel: string;
  /**
   * English: "Stop retrying"
   */
  readonly discoveryStopRetrying: string;
  /**
   * English: "Connected"
   */
  readonly discoveryConnected: string;
  /**
   * English: "Disconnect"
   *
   * Same text as `settingsDisconnect` in every language.
   */
  readonly discoveryDisconnect: string;
  /**
   * English: "On Your Network"
   */
  readonly discoveryOnYourNetwork: string;
  /**
   * English: "Connect"
   *
   * Same text as `settingsConnect` in every language.
   */
  readonly discoveryConnect: string;
  /**
   * English: "Scanning for VorazAdodad..."
   */
  readonly discoveryScanning: string;
  /**
   * English: "Make sure your player is running on the same network"
   */
  readonly discoveryScanningHint: string;
  /**
   * English: "No VorazAdodad Found"
   */
  readonly discoveryNoPlayerFound: string;
  /**
   * English: "Rescan"
   */
  readonly discoveryRescan: string;
  /**
   * English: "Saved Devices"
   *
   * Same text as `settingsSavedDevices` in every language.
   */
  readonly discoverySavedDevices: string;
  /**
   * English: "Remove Device"
   */
  readonly discoveryRemoveDevice: string;
  /**
   * English: "Remove"
   *
   * Same text as `favoritesRemove`, `playlistRemove` and `settingsRemove` in every language; the
   * Spanish, French, Hindi, Japanese and Russian tables use the same word as for `downloadsDelete`.
   */
  readonly discoveryRemove: string;
  /**
   * English: "Connect Manually"
   */
  readonly discoveryConnectManually: string;
  /**
   * English: "HTTP"
   *
   * "HTTP" in all twelve tables.
   */
  readonly discoveryHttp: string;
  /**
   * English: "IP Address"
   *
   * Tables in non-Latin scripts keep "IP" in Latin script.
   */
  readonly discoveryIpAddress: string;
  /**
   * English: "192.168.1.100"
   *
   * The same text in all twelve tables.
   */
  readonly discoveryIpAddressHint: string;
  /**
   * English: "Enter an IP address"
   */
  readonly discoveryEnterIpAddress: string;
  /**
   * English: "HTTP Port"
   */
  readonly discoveryHttpPort: string;
  /**
   * English: "8080"
   *
   * The same text in all twelve tables.
   */
  readonly discoveryHttpPortHint: string;
  /**
   * English: "Port for library browsing API"
   *
   * The Hindi, Japanese, Korean, Russian and Chinese tables keep "API" in Latin script.
   */
  readonly discoveryHttpPortDesc: string;
  /**
   * English: "OSC"
   *
   * "OSC" in all twelve tables.
   */
  readonly discoveryOsc: string;
  /**
   * English: "Server Port"
   */
  readonly discoveryServerPort: string;
  /**
   * English: "9000"
   *
   * The same text in all twelve tables.
   */
  readonly discoveryServerPortHint: string;
  /**
   * English: "VorazAdodad's OSC receiver port (send commands)"
   */
  readonly discoveryServerPortDesc: string;
  /**
   * English: "Local Port"
   */
  readonly discoveryLocalPort: string;
  /**
   * English: "9001"
   *
   * The same text in all twelve tables.
   */
  readonly discoveryLocalPortHint: string;
  /**
   * English: "Listen for VorazAdodad feedback (Sender Port)"
   *
   * The Russian table keeps "(Sender Port)" in English.
   */
  readonly discoveryLocalPortDesc: string;
  /**
   * English: "Required"
   */
  readonly discoveryRequired: string;
  /**
   * English: "Port 1-65535"
   *
   * The German and French tables use the English text.
   */
  readonly discoveryPortRange: string;

  // Onboarding and settings

  /**
   * English: "Welcome to\nVelmo Orvane"
   *
   * Two lines in every table; every table keeps the app name in Latin script (the Hindi and Japanese
   * tables put it on the first line).
   */
  readonly onboardingWelcomeTitle: string;
  /**
   * English: "Control your music player from anywhere in your home."
   */
  readonly onboardingWelcomeSubtitle: string;
  /**
   * English: "Same Network"
   */
  readonly onboardingNetworkTitle: string;
  /**
   * English: "Connect automatically over your local network — no setup needed."
   *
   * The dash is an em dash with spaces.
   */
  readonly onboardingNetworkSubtitle: string;
  /**
   * English: "Your Library,\nRemotely"
   *
   * Two lines in every table.
   */
  readonly onboardingLibraryTitle: string;
  /**
   * English: "Browse albums, artists, and playlists from your personal collection."
   */
  readonly onboardingLibrarySubtitle: string;
  /**
   * English: "Ready to Go"
   */
  readonly onboardingReadyTitle: string;
  /**
   * English: "Discover your player and start enjoying your music."
   */
  readonly onboardingReadySubtitle: string;
  /**
   * English: "Next"
   */
  readonly onboardingNext: string;
  /**
   * English: "Get Started"
   */
  readonly onboardingGetStarted: string;
  /**
   * English: "Skip"
   */
  readonly onboardingSkip: string;
  /**
   * English: "Settings"
   *
   * Same text as `navSettings` in every language.
   */
  readonly settingsTitle: string;
  /**
   * English: "Configure your remote experience"
   */
  readonly settingsSubtitle: string;
  /**
   * English: "Remote Control"
   */
  readonly settingsRemoteControl: string;
  /**
   * English: "Devices & Connection"
   */
  readonly settingsDevicesConnection: string;
  /**
   * English: "Audio Output"
   */
  readonly settingsAudioOutput: string;
  /**
   * English: "Appearance"
   */
  readonly settingsAppearance: string;
  /**
   * English: "Language"
   */
  readonly settingsLanguage: string;
  /**
   * English: "Scene Shortcuts"
   */
  readonly settingsSceneShortcuts: string;
  /**
   * English: "Downloads"
   *
   * Same text as `downloadsTitle` and `libraryDownloads` in every language; the German and
   * Portuguese tables use the English word.
   */
  readonly settingsDownloads: string;
  /**
   * English: "Rate Us"
   */
  readonly settingsRateUs: string;
  /**
   * English: "Maximize"
   *
   * Same text as `nowPlayingMaximize` in every language.
   */
  readonly settingsMaximize: string;
  /**
   * English: "Minimize"
   *
   * Same text as `nowPlayingMinimize` in every language.
   */
  readonly settingsMinimize: string;
  /**
   * English: "Download Lyrics"
   */
  readonly settingsDownloadLyrics: string;
  /**
   * English: "Enter Visualization"
   */
  readonly settingsEnterVisualization: string;
  /**
   * English: "Exit Visualization"
   */
  readonly settingsExitVisualization: string;
  /**
   * English: "Next Effect"
   */
  readonly settingsNextEffect: string;
  /**
   * English: "Not connected"
   *
   * Lower-case "c" (the library's `libraryNotConnected` reads "Not Connected").
   */
  readonly settingsNotConnected: string;
  /**
   * English: "Discover & Connect"
   */
  readonly settingsDiscoverConnect: string;
  /**
   * English: "Connected to {name}"
   *
   * The Hindi, Japanese and Korean tables put {name} first.
   * @param name the connected player's name
   */
  settingsConnectedTo(name: string): string;
  /**
   * English: "Scan Library"
   */
  readonly settingsScanLibrary: string;
  /**
   * English: "Library scan started"
   */
  readonly settingsLibraryScanStarted: string;
  /**
   * English: "Library is already up to date"
   */
  readonly settingsLibraryUpToDate: string;
  /**
   * English: "Scan failed: {error}"
   * @param error the error's text form
   */
  settingsScanFailed(error: string): string;
  /**
   * English: "Disconnect"
   *
   * Same text as `discoveryDisconnect` in every language.
   */
  readonly settingsDisconnect: string;
  /**
   * English: "Saved Devices"
   *
   * Same text as `discoverySavedDevices` in every language.
   */
  readonly settingsSavedDevices: string;
  /**
   * English: "Auto"
   *
   * The Italian table uses the English word.
   */
  readonly settingsAuto: string;
  /**
   * English: "Connect"
   *
   * Same text as `discoveryConnect` in every language.
   */
  readonly settingsConnect: string;
  /**
   * English: "Auto-connect"
   */
  readonly settingsAutoConnect: string;
  /**
   * English: "Auto-connect (on)"
   */
  readonly settingsAutoConnectOn: string;
  /**
   * English: "Remove"
   *
   * Same text as `favoritesRemove`, `playlistRemove` and `discoveryRemove` in every language.
   */
  readonly settingsRemove: string;

  // Downloads and DSP

  /**
   * English: "Downloads"
   *
   * Same text as `settingsDownloads` and `libraryDownloads` in every language; the German and
   * Portuguese tables use the English word.
   */
  readonly downloadsTitle: string;
  /**
   * English: "No downloads yet"
   */
  readonly downloadsNoDownloads: string;
  /**
   * English: "Download tracks from the player or track list"
   */
  readonly downloadsNoDownloadsHint: string;
  /**
   * English: "Open"
   */
  readonly downloadsOpen: string;
  /**
   * English: "Share"
   *
   * In every language the tables use the UI toolkit's own standard share label.
   */
  readonly downloadsShare: string;
  /**
   * English: "Delete"
   *
   * In every language except Hindi the tables use the UI toolkit's own standard delete label; same
   * text as `downloadsDeleteConfirm`, `favoritesDelete` and `playlistDelete` in every language.
   */
  readonly downloadsDelete: string;
  /**
   * English: "Cannot open file: {message}"
   * @param message the error's text form
   */
  downloadsCannotOpen(message: string): string;
  /**
   * English: "Share failed: {error}"
   * @param error the error's text form
   */
  downloadsShareFailed(error: string): string;
  /**
   * English: "Delete File"
   */
  readonly downloadsDeleteFile: string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` and the other cancel buttons (`discoveryCancel`,
   * `settingsCancel`) in every language.
   */
  readonly downloadsCancel: string;
  /**
   * English: "Delete"
   *
   * Same text as `downloadsDelete` in every language.
   */
  readonly downloadsDeleteConfirm: string;
  /**
   * English: "File deleted"
   */
  readonly downloadsFileDeleted: string;
  /**
   * English: "Delete failed: {error}"
   * @param error the error's text form
   */
  downloadsDeleteFailed(error: string): string;
  /**
   * English: "Audio DSP"
   *
   * The Arabic and Italian tables use the English text.
   */
  readonly dspAudioDsp: string;
  /**
   * English: "Fine-tune your audio experience"
   */
  readonly dspFineTune: string;
  /**
   * English: "Effects"
   */
  readonly dspEffectsTab: string;
  /**
   * English: "Plugins"
   *
   * The German, Spanish, French and Portuguese tables use the English word.
   */
  readonly dspPluginsTab: string;
  /**
   * English: "Status"
   *
   * The German and Portuguese tables use the English word.
   */
  readonly dspStatus: string;
  /**
   * English: "Live"
   *
   * The German table uses the English word.
   */
  readonly dspLive: string;
  /**
   * English: "Offline"
   *
   * The German, Italian and Portuguese tables use the English word.
   */
  readonly dspOffline: string;
  /**
   * English: "DSP Effects"
   */
  readonly dspEffects: string;
  /**
   * English: "{active} of {total} active"
   *
   * Argument order differs: Hindi "{total} में से {active} सक्रिय", Japanese
   * "{total}のうち{active}がアクティブ", Korean "{total}개 중 {active}개 활성".
   * @param active entries switched on
   * @param total all entries
   */
  dspActiveCount(active: number, total: number): string;
  /**
   * English: "Parameters"
   */
  readonly dspParameters: string;
  /**
   * English: "VST Plugins"
   */
  readonly dspVstPlugins: string;
  /**
   * English: "No plugins loaded"
   */
  readonly dspNoPlugins: string;
  /**
   * English: "No VST3 plugins loaded"
   */
  readonly dspNoVst3Plugins: string;
  /**
   * English: "Preset"
   *
   * The Italian table uses the English word.
   */
  readonly dspPreset: string;
  /**
   * English: "Custom"
   */
  readonly dspCustom: string;
  /**
   * English: "Reset"
   */
  readonly dspReset: string;

  // Library home

  /**
   * English: "Library"
   *
   * Same text as `navLibrary` and `favoritesLibrary` in every language.
   */
  readonly libraryTitle: string;
  /**
   * English: "Good Night"
   */
  readonly libraryGoodNight: string;
  /**
   * English: "Good Morning"
   */
  readonly libraryGoodMorning: string;
  /**
   * English: "Good Afternoon"
   */
  readonly libraryGoodAfternoon: string;
  /**
   * English: "Good Evening"
   */
  readonly libraryGoodEvening: string;
  /**
   * English: "Search songs, artists, albums..."
   *
   * Same text as `searchHint` in every language.
   */
  readonly librarySearchHint: string;
  /**
   * English: "TRACKS"
   */
  readonly libraryTracks: string;
  /**
   * English: "ALBUMS"
   *
   * The French table uses the English text.
   */
  readonly libraryAlbumsTab: string;
  /**
   * English: "ARTISTS"
   */
  readonly libraryArtistsTab: string;
  /**
   * English: "GENRES"
   *
   * The German and French tables use the English text.
   */
  readonly libraryGenresTab: string;
  /**
   * English: "All Music"
   */
  readonly libraryAllMusic: string;
  /**
   * English: "Videos"
   *
   * The German table uses the English text.
   */
  readonly libraryVideos: string;
  /**
   * English: "Folders"
   *
   * Same text as `foldersTitle` in every language.
   */
  readonly libraryFolders: string;
  /**
   * English: "Recent"
   */
  readonly libraryRecent: string;
  /**
   * English: "Recently Played"
   */
  readonly libraryRecentlyPlayed: string;
  /**
   * English: "No playback history yet"
   */
  readonly libraryNoHistory: string;
  /**
   * English: "Downloads"
   *
   * Same text as `settingsDownloads` and `downloadsTitle` in every language; the German and
   * Portuguese tables use the English text.
   */
  readonly libraryDownloads: string;
  /**
   * English: "Recently Added"
   */
  readonly libraryRecentlyAdded: string;
  /**
   * English: "Favorites"
   *
   * Same text as `navFavorites` and `filterFavorites` in every language.
   */
  readonly libraryFavorites: string;
  /**
   * English: "Most Played"
   */
  readonly libraryMostPlayed: string;
  /**
   * English: "Listening History"
   *
   * Same text as `historyTitle` in every language.
   */
  readonly libraryListeningHistory: string;
  /**
   * English: "Artists"
   *
   * Same text as `searchArtists` and `artistsTitle` in every language.
   */
  readonly libraryArtists: string;
  /**
   * English: "Albums"
   *
   * Same text as `searchAlbums`, `albumsTitle` and `artistDetailAlbums` in every language; the
   * French table uses the English text.
   */
  readonly libraryAlbums: string;
  /**
   * English: "SEE ALL"
   */
  readonly librarySeeAll: string;
  /**
   * English: "NOW"
   */
  readonly libraryNow: string;
  /**
   * English: "Genres"
   *
   * The German and French tables use the English text.
   */
  readonly libraryGenres: string;
  /**
   * English: "All Genres"
   */
  readonly libraryAllGenres: string;
  /**
   * English: "Play Now"
   */
  readonly libraryPlayNow: string;
  /**
   * English: "Play Next"
   */
  readonly libraryPlayNext: string;
  /**
   * English: "Add to Queue"
   */
  readonly libraryAddToQueue: string;
  /**
   * English: "Add to Favorites"
   */
  readonly libraryAddToFavorites: string;
  /**
   * English: "Remove from Favorites"
   *
   * Same text as `favoritesRemoveFromFavorites` in every language.
   */
  readonly libraryRemoveFromFavorites: string;
  /**
   * English: "Go to Album"
   */
  readonly libraryGoToAlbum: string;
  /**
   * English: "Artist"
   *
   * Same text as `searchArtist` in every language.
   */
  readonly libraryArtist: string;
  /**
   * English: "Go to Artist"
   */
  readonly libraryGoToArtist: string;
  /**
   * English: "Loading Library..."
   */
  readonly libraryLoading: string;
  /**
   * English: "Not Connected"
   */
  readonly libraryNotConnected: string;
  /**
   * English: "Connect to a VorazAdodad server\nfor remote playback."
   *
   * The product name stays in Latin letters in every language.
   */
  readonly libraryNotConnectedHint: string;
  /**
   * English: "Connect Server"
   */
  readonly libraryConnectServer: string;

  // Favourites and playlists

  /**
   * English: "My Collection"
   */
  readonly favoritesTitle: string;
  /**
   * English: "FAVORITES & PLAYLISTS"
   */
  readonly favoritesAndPlaylists: string;
  /**
   * English: "FAVORITES"
   */
  readonly favoritesTab: string;
  /**
   * English: "PLAYLISTS"
   *
   * The German, French and Portuguese tables use the English text.
   */
  readonly favoritesPlaylistsTab: string;
  /**
   * English: "PLAY ALL"
   *
   * Same text as `playlistPlayAll` in every language.
   */
  readonly favoritesPlayAll: string;
  /**
   * English: "SHUFFLE"
   *
   * Same text as `playlistShuffle` in every language.
   */
  readonly favoritesShuffle: string;
  /**
   * English: "Playback failed — check the connection"
   *
   * Same text as `foldersPlaybackFailed` and `searchPlaybackFailed` in every language.
   */
  readonly favoritesPlaybackFailed: string;
  /**
   * English: "No favorites yet"
   */
  readonly favoritesNoFavorites: string;
  /**
   * English: "Tap the heart icon on any track to add it here."
   */
  readonly favoritesNoFavoritesHint: string;
  /**
   * English: "Remove from Favorites"
   *
   * Same text as `libraryRemoveFromFavorites` in every language.
   */
  readonly favoritesRemoveFromFavorites: string;
  /**
   * English: "Remove "{title}" from favorites?"
   * @param title the track's title
   */
  favoritesConfirmRemove(title: string): string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` in every language.
   */
  readonly favoritesCancel: string;
  /**
   * English: "Remove"
   *
   * Same text as `playlistRemove`, `settingsRemove` and `discoveryRemove` in every language; the
   * Spanish, French, Hindi, Japanese and Russian tables use the same word as for `favoritesDelete`.
   */
  readonly favoritesRemove: string;
  /**
   * English: "{count} PLAYLIST{count, plural, =0{} =1{} other{S}}"
   *
   * Plural text; the forms of every language are listed below.
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en/fr/de/ko/pt: "{count} PLAYLIST{count, plural, =0{} =1{} other{S}}"
   * - zh: "{count} 个播放列表" (no plural selection)
   * - es: "{count} LISTA{count, plural, =0{} =1{} other{S}}"
   * - ja: "{count}プレイリスト{count, plural, =0{} =1{} other{S}}"
   * - ru: "{count} ПЛЕЙЛИСТ{count, plural, =0{} =1{} other{ОВ}}"
   * - ar: "{count} قائمة تشغيل{count, plural, =0{} =1{} other{ات}}"
   * - hi: "{count} प्लेलिस्ट{count, plural, =0{} =1{} other{}}"
   * - it: "{count} PLAYLIST{count, plural, =0{} =1{} other{}}"
   * @param count number of the user's playlists
   */
  favoritesPlaylistsCount(count: number): string;
  /**
   * English: "New"
   */
  readonly favoritesNew: string;
  /**
   * English: "Library"
   *
   * Same text as `navLibrary` and `libraryTitle` in every language.
   */
  readonly favoritesLibrary: string;
  /**
   * English: "Playlists"
   *
   * The German, French and Portuguese tables use the English text.
   */
  readonly favoritesPlaylists: string;
  /**
   * English: "No playlists yet"
   */
  readonly favoritesNoPlaylists: string;
  /**
   * English: "Create a playlist to organize your music."
   */
  readonly favoritesNoPlaylistsHint: string;
  /**
   * English: "{count} track{count, plural, =0{} =1{} other{s}}"
   *
   * Same text as `playlistTrackCount`, `foldersTrackCount` and `queueTrackCount` in every language;
   * plural text, the forms of every language are listed below.
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en: "{count} track{count, plural, =0{} =1{} other{s}}"
   * - zh: "{count} 首曲目" (no plural selection)
   * - es: "{count} canción{count, plural, =0{} =1{} other{es}}"
   * - fr: "{count} morceau{count, plural, =0{} =1{} other{x}}"
   * - de: "{count} Titel{count, plural, =0{} =1{} other{s}}"
   * - ja: "{count}トラック{count, plural, =0{} =1{} other{s}}"
   * - ko: "{count} 트랙{count, plural, =0{} =1{} other{}}"
   * - pt: "{count} faixa{count, plural, =0{} =1{} other{s}}"
   * - ru: "{count} трек{count, plural, =0{} =1{} other{ов}}"
   * - ar: "{count} مسار{count, plural, =0{} =1{} other{ات}}"
   * - hi: "{count} ट्रैक{count, plural, =0{} =1{} other{}}"
   * - it: "{count} traccia{count, plural, =0{} =1{} other{e}}"
   * @param count tracks in the playlist
   */
  favoritesTrackCount(count: number): string;
  /**
   * English: "Delete"
   *
   * Same text as `playlistDelete`, `downloadsDelete` and `downloadsDeleteConfirm` in every language;
   * in every language the text of the UI toolkit's own delete button label.
   */
  readonly favoritesDelete: string;
  /**
   * English: "Delete Playlist"
   *
   * Same text as `playlistDeletePlaylist` in every language.
   */
  readonly favoritesDeletePlaylist: string;
  /**
   * English: "Are you sure you want to delete "{name}"? This cannot be undone."
   *
   * Same text as `playlistConfirmDelete` in every language.
   * @param name the playlist's name
   */
  favoritesConfirmDeletePlaylist(name: string): string;
  /**
   * English: ""{name}" deleted"
   *
   * Same text as `playlistDeleted` in every language.
   * @param name the playlist's name
   */
  favoritesPlaylistDeleted(name: string): string;
  /**
   * English: "Failed to delete: {error}"
   *
   * Same text as `playlistDeleteFailed` in every language.
   * @param error the error's text form
   */
  favoritesDeleteFailed(error: string): string;
  /**
   * English: "New Playlist"
   *
   * Same text as `trackActionNewPlaylist` in every language.
   */
  readonly favoritesNewPlaylist: string;
  /**
   * English: "Playlist name"
   *
   * Same text as `trackActionPlaylistNameHint` in every language.
   */
  readonly favoritesPlaylistNameHint: string;
  /**
   * English: "Create"
   *
   * Same text as `trackActionCreate` in every language.
   */
  readonly favoritesCreate: string;
  /**
   * English: ""{name}" created"
   * @param name the new playlist's name
   */
  favoritesPlaylistCreated(name: string): string;
  /**
   * English: "Failed to create: {error}"
   * @param error the error's text form
   */
  favoritesFailedToCreate(error: string): string;
  /**
   * English: "Failed to load playlist"
   */
  readonly playlistFailedToLoad: string;
  /**
   * English: "PLAYLIST"
   *
   * The German, French, Italian and Portuguese tables use the English text.
   */
  readonly playlistPlaylistLabel: string;
  /**
   * English: "{count} track{count, plural, =0{} =1{} other{s}}"
   *
   * Same text as `favoritesTrackCount` in every language; plural text, the forms of every language
   * are listed below.
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en: "{count} track{count, plural, =0{} =1{} other{s}}"
   * - zh: "{count} 首曲目" (no plural selection)
   * - es: "{count} canción{count, plural, =0{} =1{} other{es}}"
   * - fr: "{count} morceau{count, plural, =0{} =1{} other{x}}"
   * - de: "{count} Titel{count, plural, =0{} =1{} other{s}}"
   * - ja: "{count}トラック{count, plural, =0{} =1{} other{s}}"
   * - ko: "{count} 트랙{count, plural, =0{} =1{} other{}}"
   * - pt: "{count} faixa{count, plural, =0{} =1{} other{s}}"
   * - ru: "{count} трек{count, plural, =0{} =1{} other{ов}}"
   * - ar: "{count} مسار{count, plural, =0{} =1{} other{ات}}"
   * - hi: "{count} ट्रैक{count, plural, =0{} =1{} other{}}"
   * - it: "{count} traccia{count, plural, =0{} =1{} other{e}}"
   * @param count tracks in the playlist
   */
  playlistTrackCount(count: number): string;
  /**
   * English: "PLAY ALL"
   *
   * Same text as `favoritesPlayAll` in every language.
   */
  readonly playlistPlayAll: string;
  /**
   * English: "SHUFFLE"
   *
   * Same text as `favoritesShuffle` in every language.
   */
  readonly playlistShuffle: string;
  /**
   * English: "Tracks"
   *
   * Same text as `searchTracks` and `albumDetailTracks` in every language.
   */
  readonly playlistTracks: string;
  /**
   * English: "This playlist is empty"
   */
  readonly playlistEmpty: string;
  /**
   * English: "Delete Playlist"
   *
   * Same text as `favoritesDeletePlaylist` in every language.
   */
  readonly playlistDeletePlaylist: string;
  /**
   * English: "Are you sure you want to delete "{name}"? This cannot be undone."
   *
   * Same text as `favoritesConfirmDeletePlaylist` in every language.
   * @param name the playlist's name
   */
  playlistConfirmDelete(name: string): string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` in every language.
   */
  readonly playlistDeleteCancel: string;
  /**
   * English: "Delete"
   *
   * Same text as `favoritesDelete` in every language.
   */
  readonly playlistDelete: string;
  /**
   * English: ""{name}" deleted"
   *
   * Same text as `favoritesPlaylistDeleted` in every language.
   * @param name the playlist's name
   */
  playlistDeleted(name: string): string;
  /**
   * English: "Failed to delete: {error}"
   *
   * Same text as `favoritesDeleteFailed` in every language; the Spanish, French, Hindi, Japanese and
   * Russian tables use the same word as for `playlistRemoveFailed`.
   * @param error the error's text form
   */
  playlistDeleteFailed(error: string): string;
  /**
   * English: "Remove Track"
   */
  readonly playlistRemoveTrack: string;
  /**
   * English: "Remove "{title}" from this playlist?"
   * @param title the track's title
   */
  playlistConfirmRemoveTrack(title: string): string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` in every language.
   */
  readonly playlistRemoveCancel: string;
  /**
   * English: "Remove"
   *
   * Same text as `favoritesRemove` in every language.
   */
  readonly playlistRemove: string;
  /**
   * English: "Removed "{track}" from playlist"
   *
   * Only the Korean table uses `playlist`, and puts it before `track`; every other table uses
   * `track` alone.
   * - ko: "\"{playlist}\"에서 \"{track}\" 제거됨"
   * @param track the removed track's title
   * @param playlist the playlist's name
   */
  playlistRemovedTrack(track: string, playlist: string): string;
  /**
   * English: "Failed to remove: {error}"
   *
   * The Spanish, French, Hindi, Japanese and Russian tables use the same word as for
   * `playlistDeleteFailed`.
   * @param error the error's text form
   */
  playlistRemoveFailed(error: string): string;

  // Track actions, search and history

  /**
   * English: "Downloading: {title}"
   * @param title the track's title
   */
  trackActionDownloading(title: string): string;
  /**
   * English: "Cancel"
   *
   * Same text as `favoritesCancel`, `playlistDeleteCancel`, `playlistRemoveCancel`,
   * `trackActionCreateCancel`, `queueCancel`, `discoveryCancel`, `downloadsCancel` and
   * `settingsCancel` in every language.
   */
  readonly trackActionCancel: string;
  /**
   * English: "Downloaded: {fileName}"
   * @param fileName the downloaded file's name
   */
  trackActionDownloaded(fileName: string): string;
  /**
   * English: "View"
   */
  readonly trackActionView: string;
  /**
   * English: "Download failed: {error}"
   * @param error the download's error text, empty when there is none
   */
  trackActionDownloadFailed(error: string): string;
  /**
   * English: "Close"
   *
   * Same text as `searchClose` in every language.
   */
  readonly trackActionClose: string;
  /**
   * English: "Add to Playlist"
   */
  readonly trackActionAddToPlaylist: string;
  /**
   * English: "Create New Playlist"
   */
  readonly trackActionCreateNewPlaylist: string;
  /**
   * English: "{count} tracks"
   *
   * No plural selection in any table.
   * @param count tracks in the playlist
   */
  trackActionPlaylistTrackCount(count: number): string;
  /**
   * English: "Failed to load playlists"
   */
  readonly trackActionFailedLoadPlaylists: string;
  /**
   * English: "Added to "{name}""
   *
   * Same text as `trackActionAddedToNewPlaylist` in every language.
   * @param name the chosen playlist's name
   */
  trackActionAddedToPlaylistNamed(name: string): string;
  /**
   * English: "Failed to add to playlist"
   */
  readonly trackActionFailedAddToPlaylist: string;
  /**
   * English: "New Playlist"
   *
   * Same text as `favoritesNewPlaylist` in every language.
   */
  readonly trackActionNewPlaylist: string;
  /**
   * English: "Playlist name"
   *
   * Same text as `favoritesPlaylistNameHint` in every language.
   */
  readonly trackActionPlaylistNameHint: string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` in every language.
   */
  readonly trackActionCreateCancel: string;
  /**
   * English: "Create"
   *
   * Same text as `favoritesCreate` in every language.
   */
  readonly trackActionCreate: string;
  /**
   * English: "Added to "{name}""
   *
   * Same text as `trackActionAddedToPlaylistNamed` in every language.
   * @param name the new playlist's name
   */
  trackActionAddedToNewPlaylist(name: string): string;
  /**
   * English: "Failed to create playlist"
   */
  readonly trackActionFailedCreatePlaylist: string;
  /**
   * English: "Search songs, artists, albums..."
   *
   * Same text as `librarySearchHint` in every language.
   */
  readonly searchHint: string;
  /**
   * English: "Close"
   *
   * Same text as `trackActionClose` in every language.
   */
  readonly searchClose: string;
  /**
   * English: "Search your library"
   */
  readonly searchYourLibrary: string;
  /**
   * English: "Find songs, artists, and albums"
   */
  readonly searchFindHint: string;
  /**
   * English: "Recent Searches"
   */
  readonly searchRecentSearches: string;
  /**
   * English: "Clear All"
   */
  readonly searchClearAll: string;
  /**
   * English: "Type at least 3 characters to search"
   */
  readonly searchTypeMinChars: string;
  /**
   * English: "Instant"
   */
  readonly searchInstant: string;
  /**
   * English: "Artist"
   *
   * Same text as `libraryArtist` in every language.
   */
  readonly searchArtist: string;
  /**
   * English: "Album"
   *
   * The German, French and Italian tables use the English text.
   */
  readonly searchAlbum: string;
  /**
   * English: "Track"
   */
  readonly searchTrack: string;
  /**
   * English: "Playing {title}"
   * @param title the track's title
   */
  searchPlayingTrack(title: string): string;
  /**
   * English: "All"
   *
   * Same text as `filterAll` in every language.
   */
  readonly searchAll: string;
  /**
   * English: "Artists"
   *
   * Same text as `libraryArtists` and `artistsTitle` in every language.
   */
  readonly searchArtists: string;
  /**
   * English: "Albums"
   *
   * Same text as `libraryAlbums`, `albumsTitle` and `artistDetailAlbums` in every language; the
   * French table uses the English text.
   */
  readonly searchAlbums: string;
  /**
   * English: "Tracks"
   *
   * Same text as `playlistTracks` and `albumDetailTracks` in every language.
   */
  readonly searchTracks: string;
  /**
   * English: "See all"
   */
  readonly searchSeeAll: string;
  /**
   * English: "Play All"
   *
   * Same text as `trackListPlayAll` in every language.
   */
  readonly searchPlayAll: string;
  /**
   * English: "Playback failed — check the connection"
   *
   * Same text as `favoritesPlaybackFailed` and `foldersPlaybackFailed` in every language.
   */
  readonly searchPlaybackFailed: string;
  /**
   * English: "No results for "{query}""
   * @param query the search text
   */
  searchNoResults(query: string): string;
  /**
   * English: "Try different keywords or check the spelling"
   */
  readonly searchNoResultsHint: string;
  /**
   * English: "Listening History"
   *
   * Same text as `libraryListeningHistory` in every language.
   */
  readonly historyTitle: string;
  /**
   * English: "{count} tracks played"
   *
   * No plural selection in any table.
   * @param count number of history entries
   */
  historyTrackCount(count: number): string;
  /**
   * English: "No listening history"
   */
  readonly historyNoHistory: string;
  /**
   * English: "Tracks you play will appear here"
   */
  readonly historyNoHistoryHint: string;
  /**
   * English: "Just now"
   */
  readonly historyJustNow: string;
  /**
   * English: "{minutes}m ago"
   * @param minutes whole minutes since it was played, 1 to 59
   */
  historyMinutesAgo(minutes: number): string;
  /**
   * English: "{hours}h ago"
   * @param hours whole hours since it was played, 1 to 23
   */
  historyHoursAgo(hours: number): string;
  /**
   * English: "{days}d ago"
   * @param days whole days since it was played, 1 to 6
   */
  historyDaysAgo(days: number): string;

  // Now playing, mini player and queue

  /**
   * English: "Not Playing"
   */
  readonly notPlaying: string;
  /**
   * English: "Lyrics"
   */
  readonly nowPlayingLyrics: string;
  /**
   * English: "Downloading lyrics..."
   */
  readonly nowPlayingDownloadingLyrics: string;
  /**
   * English: "Now Playing: {title}"
   * @param title the current track's title
   */
  nowPlayingShareTitle(title: string): string;
  /**
   * English: "🎵 {title} — {artist}\nNow playing on Velmo Orvane"
   *
   * Starts with the musical-note emoji and a blank; an em dash with a blank on each side separates
   * title and artist; every table keeps this first line and writes the app's name in Latin letters
   * on the second.
   * @param title the current track's title
   * @param artist the track's artist or `unknownArtist` when it has none
   */
  nowPlayingShareText(title: string, artist: string): string;
  /**
   * English: "Mono"
   *
   * The German, Spanish, French, Italian and Portuguese tables use the English text.
   */
  readonly nowPlayingMono: string;
  /**
   * English: "Desktop Remote"
   */
  readonly nowPlayingDesktopRemote: string;
  /**
   * English: "Controls the desktop Velmo player over OSC."
   *
   * "OSC" and the product word stay in Latin letters in every language.
   */
  readonly nowPlayingDesktopRemoteDesc: string;
  /**
   * English: "Enter Viz"
   */
  readonly nowPlayingEnterViz: string;
  /**
   * English: "Next Viz"
   */
  readonly nowPlayingNextViz: string;
  /**
   * English: "Exit Viz"
   */
  readonly nowPlayingExitViz: string;
  /**
   * English: "Maximize"
   *
   * Same text as `settingsMaximize` in every language.
   */
  readonly nowPlayingMaximize: string;
  /**
   * English: "Minimize"
   *
   * Same text as `settingsMinimize` in every language.
   */
  readonly nowPlayingMinimize: string;
  /**
   * English: "Sent: {action}"
   * @param action the label of the action that was sent
   */
  nowPlayingSentAction(action: string): string;
  /**
   * English: "Sleep Timer"
   */
  readonly nowPlayingSleepTimer: string;
  /**
   * English: "{minutes} min"
   * @param minutes length of the option in minutes
   */
  nowPlayingMinutes(minutes: number): string;
  /**
   * English: "End of track"
   */
  readonly nowPlayingEndOfTrack: string;
  /**
   * English: "Cancel timer"
   */
  readonly nowPlayingCancelTimer: string;
  /**
   * English: "Play on"
   */
  readonly nowPlayingPlayOn: string;
  /**
   * English: "VorazAdodad"
   *
   * The same text in all twelve tables.
   */
  readonly nowPlayingVorazAdodad: string;
  /**
   * English: "The computer renders the audio"
   */
  readonly nowPlayingComputerRenders: string;
  /**
   * English: "This device"
   */
  readonly nowPlayingThisDevice: string;
  /**
   * English: "Streams from {source} and plays here"
   * @param source the connected player's name, or the text of `nowPlayingVorazAdodad` when it has none
   */
  nowPlayingThisDeviceDesc(source: string): string;
  /**
   * English: "Nothing is playing"
   */
  readonly nothingIsPlaying: string;
  /**
   * English: "Cannot play on this device"
   */
  readonly cannotPlayOnThisDevice: string;
  /**
   * English: "LIVE"
   *
   * The German table uses the English text.
   */
  readonly miniPlayerLive: string;
  /**
   * English: "POLL"
   *
   * The Italian and Portuguese tables use the English text.
   */
  readonly miniPlayerPoll: string;
  /**
   * English: "{rate} kHz"
   *
   * The same text in every table but the Arabic and Russian ones.
   * @param rate the sample rate in kHz written with one decimal, for example 44.1
   */
  miniPlayerSampleRate(rate: string): string;
  /**
   * English: "Hi-Res"
   *
   * The Arabic, German, Hindi, Italian, Japanese and Russian tables use the English text.
   */
  readonly miniPlayerHighRes: string;
  /**
   * English: "Play Queue"
   */
  readonly queueTitle: string;
  /**
   * English: "Clear"
   */
  readonly queueClear: string;
  /**
   * English: "{count} track{count, plural, =0{} =1{} other{s}}"
   *
   * Same text as `favoritesTrackCount` in every language; plural text, the forms of every language
   * are listed below
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en: "{count} track{count, plural, =0{} =1{} other{s}}"
   * - zh: "{count} 首曲目" (no plural selection)
   * - es: "{count} canción{count, plural, =0{} =1{} other{es}}"
   * - fr: "{count} morceau{count, plural, =0{} =1{} other{x}}"
   * - de: "{count} Titel{count, plural, =0{} =1{} other{s}}"
   * - ja: "{count}トラック{count, plural, =0{} =1{} other{s}}"
   * - ko: "{count} 트랙{count, plural, =0{} =1{} other{}}"
   * - pt: "{count} faixa{count, plural, =0{} =1{} other{s}}"
   * - ru: "{count} трек{count, plural, =0{} =1{} other{ов}}"
   * - ar: "{count} مسار{count, plural, =0{} =1{} other{ات}}"
   * - hi: "{count} ट्रैक{count, plural, =0{} =1{} other{}}"
   * - it: "{count} traccia{count, plural, =0{} =1{} other{e}}"
   * @param count number of tracks in the queue
   */
  queueTrackCount(count: number): string;
  /**
   * English: "{label}  ·  this device"
   *
   * Two blanks on each side of the middle dot.
   * @param label the summary line
   */
  queueThisDevice(label: string): string;
  /**
   * English: "NOW PLAYING"
   */
  readonly queueNowPlaying: string;
  /**
   * English: "Queue is empty"
   */
  readonly queueEmpty: string;
  /**
   * English: "Play some music to fill the queue"
   */
  readonly queueEmptyHint: string;
  /**
   * English: "Failed to remove track"
   */
  readonly queueFailedRemove: string;
  /**
   * English: "Failed to reorder track"
   */
  readonly queueFailedReorder: string;
  /**
   * English: "Clear Queue"
   */
  readonly queueClearQueue: string;
  /**
   * English: "Remove all tracks from the queue?"
   */
  readonly queueConfirmClear: string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` in every language.
   */
  readonly queueCancel: string;

  // Settings appearance, language, scenes and downloads

  /**
   * English: "Dark"
   */
  readonly settingsDark: string;
  /**
   * English: "Light"
   */
  readonly settingsLight: string;
  /**
   * English: "System"
   *
   * The German table uses the English word.
   */
  readonly settingsSystem: string;
  /**
   * English: "System Default"
   */
  readonly settingsLanguageSystem: string;
  /**
   * English: "Follow system language, fallback to English"
   */
  readonly settingsFollowSystem: string;
  /**
   * English: "No scenes configured"
   */
  readonly settingsNoScenesConfigured: string;
  /**
   * English: "{count} action{count, plural, =0{} =1{} other{s}}"
   *
   * Plural text; the forms of every language are listed below.
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en/fr: "{count} action{count, plural, =0{} =1{} other{s}}"
   * - de: "{count} Aktion{count, plural, =0{} =1{} other{en}}"
   * - es: "{count} acción{count, plural, =0{} =1{} other{es}}"
   * - it: "{count} azion{count, plural, =0{} =1{} other{e}}"
   * - pt: "{count} ação{count, plural, =0{} =1{} other{es}}"
   * - ru: "{count} действи{count, plural, =0{} =1{е} other{й}}"
   * - ar: "{count} إجراء" (no plural selection)
   * - hi: "{count} कार्रवाई" (no plural selection)
   * - ja: "{count} アクション" (no plural selection)
   * - ko: "{count}개 작업" (no plural selection)
   * - zh: "{count} 个操作" (no plural selection)
   * @param count number of actions of the scene
   */
  settingsSceneActionCount(count: number): string;
  /**
   * English: "Scene "{name}" activated"
   *
   * The French table quotes with « » and spaces, the Japanese and Chinese tables with 「」.
   * @param name the scene's name
   */
  settingsSceneActivated(name: string): string;
  /**
   * English: "Downloaded Songs"
   */
  readonly settingsDownloadedSongs: string;
  /**
   * English: "View and manage downloaded tracks"
   */
  readonly settingsViewManageDownloads: string;
  /**
   * English: "Clear Download Cache"
   */
  readonly settingsClearDownloadCache: string;
  /**
   * English: "Remove all downloaded files"
   */
  readonly settingsRemoveAllDownloads: string;
  /**
   * English: "Clear Downloads"
   */
  readonly settingsClearDownloads: string;
  /**
   * English: "Delete all downloaded songs? This cannot be undone."
   */
  readonly settingsConfirmClearDownloads: string;
  /**
   * English: "Cancel"
   *
   * Same text as `trackActionCancel` and the other cancel buttons (`discoveryCancel`,
   * `downloadsCancel`) in every language.
   */
  readonly settingsCancel: string;
  /**
   * English: "Delete All"
   */
  readonly settingsDeleteAll: string;
  /**
   * English: "No downloaded files to clear"
   */
  readonly settingsNoDownloadedFiles: string;
  /**
   * English: "Downloads cleared ({count} files)"
   *
   * No plural selection in any table: one file gives Downloads cleared (1 files).
   * @param count number of files deleted, 1 or more
   */
  settingsDownloadsCleared(count: number): string;
  /**
   * English: "Failed to clear downloads: {error}"
   * @param error the error's text form
   */
  settingsFailedClearDownloads(error: string): string;

  // Album, artist, folder and track lists

  /**
   * English: "Albums"
   *
   * Same text as `searchAlbums`, `libraryAlbums` and `artistDetailAlbums` in every language; the
   * French table uses the English text.
   */
  readonly albumsTitle: string;
  /**
   * English: "No albums found"
   */
  readonly albumsNoAlbums: string;
  /**
   * English: "Failed to load album"
   */
  readonly albumDetailFailed: string;
  /**
   * English: "Tracks"
   *
   * Same text as `playlistTracks` and `searchTracks` in every language.
   */
  readonly albumDetailTracks: string;
  /**
   * English: "No tracks available"
   */
  readonly albumDetailNoTracks: string;
  /**
   * English: "Artists"
   *
   * Same text as `searchArtists` and `libraryArtists` in every language.
   */
  readonly artistsTitle: string;
  /**
   * English: "No artists found"
   */
  readonly artistsNoArtists: string;
  /**
   * English: "Failed to load artist"
   */
  readonly artistDetailFailed: string;
  /**
   * English: "Albums"
   *
   * Same text as `searchAlbums`, `libraryAlbums` and `albumsTitle` in every language; the French
   * table uses the English text.
   */
  readonly artistDetailAlbums: string;
  /**
   * English: "No albums available"
   */
  readonly artistDetailNoAlbums: string;
  /**
   * English: "Folders"
   *
   * Same text as `libraryFolders` in every language.
   */
  readonly foldersTitle: string;
  /**
   * English: "{count} folder{count, plural, =0{} =1{} other{s}} available"
   *
   * Plural text; the forms of every language are listed below.
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en: "{count} folder{count, plural, =0{} =1{} other{s}} available"
   * - zh: "{count} 个文件夹可用" (no plural selection)
   * - es: "{count} carpeta{count, plural, =0{} =1{} other{s}} disponible{count, plural, =0{} =1{} other{s}}"
   * - fr: "{count} dossier{count, plural, =0{} =1{} other{s}} disponible{count, plural, =0{} =1{} other{s}}"
   * - de: "{count} Ordner{count, plural, =0{} =1{} other{s}} verfügbar"
   * - ja: "{count}フォルダ{count, plural, =0{} =1{} other{s}}利用可能"
   * - ko: "{count} 폴더{count, plural, =0{} =1{} other{}} 사용 가능"
   * - pt: "{count} pasta{count, plural, =0{} =1{} other{s}} disponível{count, plural, =0{} =1{} other{s}}"
   * - ru: "{count} пап{count, plural, =0{ок} =1{ка} other{ки}} доступно"
   * - ar: "{count} مجلد{count, plural, =0{} =1{} other{ات}} متاح"
   * - hi: "{count} फ़ोल्डर{count, plural, =0{} =1{} other{}} उपलब्ध"
   * - it: "{count} cartell{count, plural, =0{a} =1{a} other{e}} disponibili"
   * @param count number of folders
   */
  foldersAvailable(count: number): string;
  /**
   * English: "Loading folders..."
   */
  readonly foldersLoading: string;
  /**
   * English: "No folders found"
   */
  readonly foldersNoFolders: string;
  /**
   * English: "Something went wrong"
   *
   * Same text as `commonSomethingWrong` in every language.
   */
  readonly foldersSomethingWrong: string;
  /**
   * English: "{count} track{count, plural, =0{} =1{} other{s}}"
   *
   * Same text as `favoritesTrackCount` and `playlistTrackCount` in every language; plural text, the
   * forms of every language are listed below
   *
   * Forms ({count, plural, =0{zero} =1{one} other{other}}):
   * - en: "{count} track{count, plural, =0{} =1{} other{s}}"
   * - zh: "{count} 首曲目" (no plural selection)
   * - es: "{count} canción{count, plural, =0{} =1{} other{es}}"
   * - fr: "{count} morceau{count, plural, =0{} =1{} other{x}}"
   * - de: "{count} Titel{count, plural, =0{} =1{} other{s}}"
   * - ja: "{count}トラック{count, plural, =0{} =1{} other{s}}"
   * - ko: "{count} 트랙{count, plural, =0{} =1{} other{}}"
   * - pt: "{count} faixa{count, plural, =0{} =1{} other{s}}"
   * - ru: "{count} трек{count, plural, =0{} =1{} other{ов}}"
   * - ar: "{count} مسار{count, plural, =0{} =1{} other{ات}}"
   * - hi: "{count} ट्रैक{count, plural, =0{} =1{} other{}}"
   * - it: "{count} traccia{count, plural, =0{} =1{} other{e}}"
   * @param count tracks in the folder
   */
  foldersTrackCount(count: number): string;
  /**
   * English: "Playback failed — check the connection"
   *
   * Same text as `favoritesPlaybackFailed` and `searchPlaybackFailed` in every language.
   */
  readonly foldersPlaybackFailed: string;
  /**
   * English: "Sort by"
   */
  readonly sortBy: string;
  /**
   * English: "By Name A-Z"
   *
   * The Hindi, Japanese, Korean and Chinese tables keep "A-Z" in Latin letters.
   */
  readonly sortByNameAsc: string;
  /**
   * English: "By Name Z-A"
   *
   * The Hindi, Japanese, Korean and Chinese tables keep "Z-A" in Latin letters.
   */
  readonly sortByNameDesc: string;
  /**
   * English: "Newest First"
   */
  readonly sortByNewest: string;
  /**
   * English: "Oldest First"
   */
  readonly sortByOldest: string;
  /**
   * English: "Filter by"
   */
  readonly filterBy: string;
  /**
   * English: "All"
   *
   * Same text as `searchAll` in every language.
   */
  readonly filterAll: string;
  /**
   * English: "Favorites"
   *
   * Same text as `navFavorites` and `libraryFavorites` in every language.
   */
  readonly filterFavorites: string;
  /**
   * English: "Play All"
   *
   * Same text as `searchPlayAll` in every language.
   */
  readonly trackListPlayAll: string;
  /**
   * English: "Shuffle"
   */
  readonly trackListShuffle: string;
  /**
   * English: "No tracks found"
   */
  readonly trackListNoTracks: string;
  /**
   * English: "Failed to load more — try again"
   */
  readonly trackListFailedLoadMore: string;
}
