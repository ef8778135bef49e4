/**
 * Puts the media session's background service and its permissions into the
 * app's manifest at prebuild, so the generated manifest shows them (the
 * module's own manifest would only be merged at build time).
 */
const { AndroidConfig, withAndroidManifest, createRunOncePlugin } = require('expo/config-plugins');

const SERVICE = 'expo.modules.velmomediasession.VelmoMediaSessionService';

function withVelmoMediaSession(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.service = (app.service ?? []).filter((s) => s.$?.['android:name'] !== SERVICE);
    app.service.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'true',
        'android:foregroundServiceType': 'mediaPlayback',
      },
      'intent-filter': [
        {
          action: [
            { $: { 'android:name': 'androidx.media3.session.MediaSessionService' } },
            { $: { 'android:name': 'android.media.browse.MediaBrowserService' } },
          ],
        },
      ],
    });
    return cfg;
  });
}

module.exports = createRunOncePlugin(withVelmoMediaSession, 'velmo-media-session', '0.1.0');
