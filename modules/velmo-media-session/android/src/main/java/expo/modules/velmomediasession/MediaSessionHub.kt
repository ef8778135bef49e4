package expo.modules.velmomediasession

/** How the notification presents itself; fixed when JavaScript starts the session. */
internal data class SessionConfig(
  val channelId: String,
  val channelName: String,
  val channelDescription: String,
  /** A resource name such as "drawable/ic_stat_music_note". */
  val iconName: String,
  /** 0xAARRGGBB as a signed 32-bit value. */
  val color: Int,
)

/** The track JavaScript publishes; durations and positions in milliseconds. */
internal data class PublishedItem(
  val id: String,
  val title: String,
  val artist: String?,
  val album: String?,
  val durationMs: Long?,
  val artUri: String?,
)

internal data class PublishedPlayback(
  val playing: Boolean,
  val ready: Boolean,
  val positionMs: Long,
)

/**
 * What the module and the service share inside the one process. The module
 * (JavaScript's side) writes what is to be shown and takes the buttons; the
 * service shows it whenever it runs. Every member is used on the main thread
 * only: the module's functions run on the main queue and the service's
 * callbacks on the main looper.
 */
internal object MediaSessionHub {
  var config: SessionConfig? = null

  var item: PublishedItem? = null
    private set

  var playback = PublishedPlayback(playing = false, ready = false, positionMs = 0)
    private set

  /** Set while a JavaScript runtime listens; a button pressed without one is dropped. */
  var commandSink: ((command: String, positionMs: Long?) -> Unit)? = null

  var taskRemovedSink: (() -> Unit)? = null

  private val observers = LinkedHashSet<() -> Unit>()

  fun publishItem(next: PublishedItem?) {
    if (next == item) return
    item = next
    notifyObservers()
  }

  fun publishPlayback(next: PublishedPlayback) {
    if (next == playback) return
    playback = next
    notifyObservers()
  }

  /** Nothing to show: media3 takes the notification down and leaves the foreground. */
  fun clear() {
    item = null
    playback = PublishedPlayback(playing = false, ready = false, positionMs = 0)
    notifyObservers()
  }

  fun command(command: String, positionMs: Long? = null) {
    commandSink?.invoke(command, positionMs)
  }

  fun taskRemoved() {
    taskRemovedSink?.invoke()
  }

  fun observe(observer: () -> Unit) {
    observers.add(observer)
  }

  fun unobserve(observer: () -> Unit) {
    observers.remove(observer)
  }

  private fun notifyObservers() {
    for (observer in observers.toList()) observer()
  }
}
