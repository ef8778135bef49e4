package expo.modules.velmomediasession

import android.app.PendingIntent
import android.content.Intent
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaSession
import androidx.media3.session.MediaSessionService

/**
 * The media session's home: media3 runs it as a foreground service of type
 * mediaPlayback exactly while the published state plays (the notification
 * then cannot be swiped away), and as a plain bound service otherwise. The
 * module binds it from the foreground through a media controller; media3
 * promotes it when playing starts.
 */
@OptIn(UnstableApi::class)
class VelmoMediaSessionService : MediaSessionService() {
  private var session: MediaSession? = null
  private var player: PublishedPlayer? = null
  private var locks: PlaybackLocks? = null
  private val onPublished: () -> Unit = { showPublished() }

  override fun onCreate() {
    super.onCreate()
    val config = MediaSessionHub.config ?: SessionNotification.fallbackConfig(this)
    SessionNotification.ensureChannel(this, config)
    setMediaNotificationProvider(SessionNotificationProvider(this, config))
    // Out of the foreground as soon as playing stops, as with any paused player.
    setForegroundServiceTimeoutMs(0)

    val player = PublishedPlayer { command, positionMs -> MediaSessionHub.command(command, positionMs) }
    val builder = MediaSession.Builder(this, player)
    openAppIntent()?.let { builder.setSessionActivity(it) }
    this.player = player
    session = builder.build()
    locks = PlaybackLocks(this)
    MediaSessionHub.observe(onPublished)
    showPublished()
  }

  override fun onGetSession(controllerInfo: MediaSession.ControllerInfo): MediaSession? = session

  /**
   * The user swiped the app away: JavaScript stops its session (it keeps the
   * desktop player playing), nothing is shown any more, and the service ends
   * once the module has let go of its controller.
   */
  override fun onTaskRemoved(rootIntent: Intent?) {
    MediaSessionHub.taskRemoved()
    MediaSessionHub.clear()
    stopSelf()
  }

  override fun onDestroy() {
    MediaSessionHub.unobserve(onPublished)
    locks?.hold(false)
    player?.release()
    session?.release()
    session = null
    player = null
    super.onDestroy()
  }

  private fun showPublished() {
    val item = MediaSessionHub.item
    val playback = MediaSessionHub.playback
    player?.show(item, playback)
    locks?.hold(item != null && playback.playing && playback.ready)
  }

  /** Tapping the notification opens the app where it was. */
  private fun openAppIntent(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }
}
