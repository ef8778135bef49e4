package expo.modules.velmomediasession

import android.content.ComponentName
import android.content.Context
import android.util.Log
import androidx.media3.session.MediaController
import androidx.media3.session.SessionToken
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.common.LifecycleState
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import com.google.common.util.concurrent.ListenableFuture
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class SessionConfigRecord : Record {
  @Field val channelId: String = ""
  @Field val channelName: String = ""
  @Field val channelDescription: String = ""
  @Field val iconName: String = ""

  /** 0xAARRGGBB as a signed 32-bit value (JavaScript sends `colour | 0`). */
  @Field val color: Int = 0
}

class MediaItemRecord : Record {
  @Field val id: String = ""
  @Field val title: String = ""
  @Field val artist: String? = null
  @Field val album: String? = null
  @Field val durationMs: Double? = null
  @Field val artUri: String? = null
}

/**
 * JavaScript's side of the media session (src/platform/native/native_media_session.ts):
 * `start` once at start-up, then `setMediaItem` and `setPlaybackState` for
 * every change; every button comes back as an `onCommand` event and a swipe
 * from the recent tasks as `onTaskRemoved`.
 */
class VelmoMediaSessionModule : Module() {
  private var controller: ListenableFuture<MediaController>? = null
  /** JavaScript has started the session; it does so once per runtime. */
  private var started = false
  private var keepAliveTaskId: Int? = null
  private var runtimeSockets: NativeModule? = null

  override fun definition() = ModuleDefinition {
    Name("VelmoMediaSession")

    Constant("applicationId") { context.packageName }

    // The headless task JavaScript registers under this key; while it runs, React Native
    // keeps firing the app's timers in the background (it stops them otherwise).
    Constant("keepAliveTask") { KEEP_ALIVE_TASK }

    Events("onCommand", "onTaskRemoved")

    // Both run on the main thread, in order, so a new runtime's sinks never go with the old one's.
    OnCreate {
      UiThreadUtil.runOnUiThread {
        MediaSessionHub.commandSink = commandSink
        MediaSessionHub.taskRemovedSink = taskRemovedSink
      }
    }

    // Also after the task was swiped away while the runtime lived on: the app comes back
    // without starting the session again, so the binding and the task come back here.
    OnActivityEntersForeground {
      if (started) {
        holdRuntime()
        connect()
      }
    }

    // The JavaScript runtime goes away (a reload, or the app's end): nothing is left
    // to answer the buttons, so the session shows nothing until a new runtime starts it.
    OnDestroy {
      UiThreadUtil.runOnUiThread {
        if (MediaSessionHub.commandSink === commandSink) {
          MediaSessionHub.commandSink = null
          MediaSessionHub.taskRemovedSink = null
          MediaSessionHub.clear()
        }
        disconnect()
        releaseRuntime()
      }
      closeRuntimeSockets()
    }

    AsyncFunction("start") { config: SessionConfigRecord ->
      val session = SessionConfig(config.channelId, config.channelName, config.channelDescription, config.iconName, config.color)
      MediaSessionHub.config = session
      SessionNotification.ensureChannel(context, session)
      started = true
      if (isInForeground()) connect()
      holdRuntime()
      rememberRuntimeSockets()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setMediaItem") { item: MediaItemRecord? ->
      MediaSessionHub.publishItem(
        item?.let {
          PublishedItem(
            id = it.id,
            title = it.title,
            artist = it.artist,
            album = it.album,
            durationMs = it.durationMs?.let { ms -> Math.round(ms) },
            artUri = it.artUri?.takeIf { uri -> uri.isNotEmpty() },
          )
        },
      )
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setPlaybackState") { playing: Boolean, ready: Boolean, positionMs: Double ->
      MediaSessionHub.publishPlayback(PublishedPlayback(playing, ready, maxOf(0L, Math.round(positionMs))))
    }.runOnQueue(Queues.MAIN)
  }

  private val commandSink: (String, Long?) -> Unit = { command, positionMs ->
    sendEvent("onCommand", mapOf("command" to command, "positionMs" to positionMs?.toDouble()))
  }

  private val taskRemovedSink: () -> Unit = {
    sendEvent("onTaskRemoved", mapOf<String, Any?>())
    disconnect()
    releaseRuntime()
  }

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun isInForeground(): Boolean =
    (appContext.reactContext as? ReactContext)?.lifecycleState == LifecycleState.RESUMED

  /**
   * Binds the service through a media controller. Only from the foreground:
   * Android 12 and later refuse a foreground service started from the
   * background, and media3 promotes the bound service as soon as playing is
   * published. JavaScript may start early (a widget update runs it in the
   * background), so the binding then waits for the app to come forward.
   */
  private fun connect() {
    if (controller != null) return
    val ctx = context
    val token = SessionToken(ctx, ComponentName(ctx, VelmoMediaSessionService::class.java))
    controller = MediaController.Builder(ctx, token).buildAsync()
  }

  /** Lets go of the service, which then ends unless media3 holds it in the foreground. */
  private fun disconnect() {
    controller?.let { MediaController.releaseFuture(it) }
    controller = null
  }

  private fun holdRuntime() {
    if (keepAliveTaskId != null) return
    val react = appContext.reactContext as? ReactContext ?: return
    try {
      keepAliveTaskId = HeadlessJsTaskContext.getInstance(react)
        .startTask(HeadlessJsTaskConfig(KEEP_ALIVE_TASK, Arguments.createMap(), timeout = 0, isAllowedInForeground = true))
    } catch (e: RuntimeException) {
      Log.w(TAG, "Background timers stay off: ${e.message}")
    }
  }

  private fun releaseRuntime() {
    val id = keepAliveTaskId ?: return
    keepAliveTaskId = null
    val react = appContext.reactContext as? ReactContext ?: return
    HeadlessJsTaskContext.getInstance(react).finishTask(id)
  }

  /**
   * react-native-udp closes its sockets only in a hook that React Native no
   * longer calls, so a reload would leave the old runtime's sockets bound
   * (the OSC feedback port among them). The module instance of this runtime
   * is kept and asked to close them when the runtime goes.
   */
  private fun rememberRuntimeSockets() {
    if (runtimeSockets != null) return
    val react = appContext.reactContext as? ReactContext ?: return
    runtimeSockets = try {
      react.getNativeModule(UDP_SOCKETS_MODULE)
    } catch (e: RuntimeException) {
      null
    }
  }

  @Suppress("DEPRECATION")
  private fun closeRuntimeSockets() {
    val sockets = runtimeSockets ?: return
    runtimeSockets = null
    try {
      sockets.onCatalystInstanceDestroy()
    } catch (e: RuntimeException) {
      Log.w(TAG, "UDP sockets not closed: ${e.message}")
    }
  }

  private companion object {
    const val TAG = "VelmoMediaSession"
    const val KEEP_ALIVE_TASK = "VelmoMediaSessionKeepAlive"
    const val UDP_SOCKETS_MODULE = "UdpSockets"
  }
}
