package expo.modules.velmomediasession

import android.content.Context
import android.os.Bundle
import androidx.annotation.OptIn
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationManagerCompat
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.CommandButton
import androidx.media3.session.DefaultMediaNotificationProvider
import androidx.media3.session.MediaNotification
import androidx.media3.session.MediaSession
import com.google.common.collect.ImmutableList

internal object SessionNotification {
  const val NOTIFICATION_ID = 7_201

  /**
   * The channel with the name and description the app gives; media3 would
   * create its own only when none exists. Without a badge, as it is a
   * control and not news.
   */
  fun ensureChannel(context: Context, config: SessionConfig) {
    val channel = NotificationChannelCompat.Builder(config.channelId, NotificationManagerCompat.IMPORTANCE_LOW)
      .setName(config.channelName)
      .setDescription(config.channelDescription)
      .setShowBadge(false)
      .build()
    NotificationManagerCompat.from(context).createNotificationChannel(channel)
  }

  /** "drawable/ic_stat_music_note" to its resource id; the module's own note when the name is unknown. */
  fun smallIcon(context: Context, iconName: String): Int {
    val type = iconName.substringBefore('/', "drawable")
    val name = iconName.substringAfter('/')
    val id = context.resources.getIdentifier(name, type, context.packageName)
    return if (id != 0) id else R.drawable.ic_stat_music_note
  }

  /** Before JavaScript has started a session (the system restarting the service, say). */
  fun fallbackConfig(context: Context) = SessionConfig(
    channelId = "${context.packageName}.channel",
    channelName = "Playback Control",
    channelDescription = "VorazAdodad remote playback control",
    iconName = "drawable/ic_stat_music_note",
    color = 0xFF7C3AED.toInt(),
  )
}

/**
 * media3's own media notification (previous, play or pause, next; artwork;
 * the session's tap action) in the app's channel, with its small icon and
 * accent colour. The colour goes on every version, also the one media3
 * rebuilds once the artwork has loaded.
 */
@OptIn(UnstableApi::class)
internal class SessionNotificationProvider(context: Context, private val config: SessionConfig) : MediaNotification.Provider {
  private val base = DefaultMediaNotificationProvider.Builder(context)
    .setChannelId(config.channelId)
    .setNotificationId(SessionNotification.NOTIFICATION_ID)
    .build()
    .apply { setSmallIcon(SessionNotification.smallIcon(context, config.iconName)) }

  override fun createNotification(
    mediaSession: MediaSession,
    mediaButtonPreferences: ImmutableList<CommandButton>,
    actionFactory: MediaNotification.ActionFactory,
    onNotificationChangedCallback: MediaNotification.Provider.Callback,
  ): MediaNotification {
    val coloured = MediaNotification.Provider.Callback { updated ->
      onNotificationChangedCallback.onNotificationChanged(tint(updated))
    }
    return tint(base.createNotification(mediaSession, mediaButtonPreferences, actionFactory, coloured))
  }

  override fun handleCustomCommand(session: MediaSession, action: String, extras: Bundle): Boolean =
    base.handleCustomCommand(session, action, extras)

  private fun tint(notification: MediaNotification): MediaNotification {
    notification.notification.color = config.color
    return notification
  }
}
