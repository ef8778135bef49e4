package expo.modules.velmomediasession

import android.net.Uri
import android.os.Looper
import androidx.annotation.OptIn
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.Player
import androidx.media3.common.SimpleBasePlayer
import androidx.media3.common.util.UnstableApi
import androidx.media3.common.util.Util
import com.google.common.collect.ImmutableList
import com.google.common.util.concurrent.Futures
import com.google.common.util.concurrent.ListenableFuture

/**
 * A media3 player that plays nothing: the music plays on the desktop player
 * (or in expo-audio's own player), and this one only shows what JavaScript
 * publishes. Every request of the session (notification, lock screen,
 * headset, Bluetooth, Android Auto) becomes one command for JavaScript; the
 * shown state changes only when JavaScript publishes the outcome.
 *
 * media3 shows a notification only for a player with a playlist item that is
 * not idle, so a published track is a one-item playlist in the ready state.
 */
@OptIn(UnstableApi::class)
internal class PublishedPlayer(
  private val onCommand: (command: String, positionMs: Long?) -> Unit,
) : SimpleBasePlayer(Looper.getMainLooper()) {
  private var item: PublishedItem? = null
  private var playback = PublishedPlayback(playing = false, ready = false, positionMs = 0)

  fun show(item: PublishedItem?, playback: PublishedPlayback) {
    this.item = item
    this.playback = playback
    invalidateState()
  }

  override fun getState(): SimpleBasePlayer.State {
    val builder = SimpleBasePlayer.State.Builder()
      .setAvailableCommands(COMMANDS)
      .setAudioAttributes(MUSIC)
      .setSeekBackIncrementMs(SEEK_STEP_MS)
      .setSeekForwardIncrementMs(SEEK_STEP_MS)
      .setPlayWhenReady(playback.playing, Player.PLAY_WHEN_READY_CHANGE_REASON_REMOTE)
    val current = item
    if (current == null) {
      return builder.setPlaylist(ImmutableList.of()).setPlaybackState(Player.STATE_IDLE).build()
    }
    val position = if (playback.playing) {
      // Runs on between two publications so the seek bar moves smoothly.
      SimpleBasePlayer.PositionSupplier.getExtrapolating(playback.positionMs, 1f)
    } else {
      SimpleBasePlayer.PositionSupplier.getConstant(playback.positionMs)
    }
    return builder
      .setPlaylist(ImmutableList.of(itemData(current)))
      .setCurrentMediaItemIndex(0)
      .setContentPositionMs(position)
      .setPlaybackState(if (playback.ready) Player.STATE_READY else Player.STATE_IDLE)
      .build()
  }

  override fun handleSetPlayWhenReady(playWhenReady: Boolean): ListenableFuture<*> =
    forward(if (playWhenReady) "play" else "pause")

  override fun handleStop(): ListenableFuture<*> = forward("stop")

  // Next and previous arrive here even with the one-item playlist: media3 hands an
  // ignored skip on with its command.
  override fun handleSeek(mediaItemIndex: Int, positionMs: Long, seekCommand: Int): ListenableFuture<*> =
    when (seekCommand) {
      Player.COMMAND_SEEK_TO_NEXT, Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM -> forward("skipToNext")
      Player.COMMAND_SEEK_TO_PREVIOUS, Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM -> forward("skipToPrevious")
      Player.COMMAND_SEEK_FORWARD -> forward("fastForward")
      Player.COMMAND_SEEK_BACK -> forward("rewind")
      else -> if (positionMs == C.TIME_UNSET) done() else forward("seek", maxOf(0L, positionMs))
    }

  override fun handlePrepare(): ListenableFuture<*> = done()

  override fun handleRelease(): ListenableFuture<*> = done()

  private fun forward(command: String, positionMs: Long? = null): ListenableFuture<*> {
    onCommand(command, positionMs)
    return done()
  }

  private fun done(): ListenableFuture<*> = Futures.immediateVoidFuture()

  private fun itemData(item: PublishedItem): SimpleBasePlayer.MediaItemData {
    val metadata = MediaMetadata.Builder()
      .setTitle(item.title)
      .setArtist(item.artist)
      .setAlbumTitle(item.album)
      .setArtworkUri(item.artUri?.let(Uri::parse))
      .setIsPlayable(true)
      .setIsBrowsable(false)
      .build()
    val mediaItem = MediaItem.Builder().setMediaId(item.id).setMediaMetadata(metadata).build()
    return SimpleBasePlayer.MediaItemData.Builder(item.id)
      .setMediaItem(mediaItem)
      .setDurationUs(item.durationMs?.let(Util::msToUs) ?: C.TIME_UNSET)
      .setIsSeekable(true)
      .build()
  }

  private companion object {
    const val SEEK_STEP_MS = 10_000L

    val MUSIC: AudioAttributes = AudioAttributes.Builder()
      .setContentType(C.AUDIO_CONTENT_TYPE_MUSIC)
      .setUsage(C.USAGE_MEDIA)
      .build()

    /** Play and pause, previous, next, seeking and the 10 s steps; the rest media3 ignores for us. */
    val COMMANDS: Player.Commands = Player.Commands.Builder()
      .addAll(
        Player.COMMAND_PLAY_PAUSE,
        Player.COMMAND_STOP,
        Player.COMMAND_SEEK_TO_PREVIOUS,
        Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
        Player.COMMAND_SEEK_TO_NEXT,
        Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
        Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
        Player.COMMAND_SEEK_BACK,
        Player.COMMAND_SEEK_FORWARD,
        Player.COMMAND_GET_CURRENT_MEDIA_ITEM,
        Player.COMMAND_GET_TIMELINE,
        Player.COMMAND_GET_METADATA,
        Player.COMMAND_GET_AUDIO_ATTRIBUTES,
      )
      .build()
  }
}
