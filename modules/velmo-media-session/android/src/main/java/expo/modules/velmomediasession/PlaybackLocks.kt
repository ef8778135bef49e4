package expo.modules.velmomediasession

import android.annotation.SuppressLint
import android.content.Context
import android.net.wifi.WifiManager
import android.os.PowerManager

/**
 * While something plays, the phone keeps its processor and its Wi-Fi radio
 * awake: when the desktop player plays, the phone itself is silent, so no
 * audio track holds them, and without them the screen going off would stop
 * the polls that keep the notification true.
 */
internal class PlaybackLocks(context: Context) {
  private val wakeLock: PowerManager.WakeLock =
    (context.getSystemService(Context.POWER_SERVICE) as PowerManager)
      .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "VelmoOrvane:playback")
      .apply { setReferenceCounted(false) }

  @Suppress("DEPRECATION") // FULL_HIGH_PERF still keeps the radio out of power save; LOW_LATENCY needs the screen on.
  private val wifiLock: WifiManager.WifiLock? =
    (context.applicationContext.getSystemService(Context.WIFI_SERVICE) as? WifiManager)
      ?.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "VelmoOrvane:playback")
      ?.apply { setReferenceCounted(false) }

  // Held exactly while the published state plays; released on pause, stop and when the service ends.
  @SuppressLint("WakelockTimeout")
  fun hold(playing: Boolean) {
    if (playing) {
      if (!wakeLock.isHeld) wakeLock.acquire()
      wifiLock?.let { if (!it.isHeld) it.acquire() }
    } else {
      if (wakeLock.isHeld) wakeLock.release()
      wifiLock?.let { if (it.isHeld) it.release() }
    }
  }
}
