package com.zelvo.shell

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build

/**
 * The shell's notification channel, made at process start when it is missing. The shell makes it
 * on its first local notification; a push Firebase shows itself (app in the background) before
 * that would otherwise land in Firebase's fallback channel ("Miscellaneous"). Same settings as the
 * shell's (src/adapters/local-notifications.ts), so whichever comes first makes the same channel.
 */
object DefaultNotificationChannel {
    const val ID = "notification_channel"

    fun ensure(context: Context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
        val manager = context.getSystemService(NotificationManager::class.java) ?: return
        if (manager.getNotificationChannel(ID) != null) return
        // IMPORTANCE_HIGH is the highest a channel takes.
        val channel = NotificationChannel(ID, "Default Notification Channel", NotificationManager.IMPORTANCE_HIGH).apply {
            description = "This channel is used for important notifications"
            lockscreenVisibility = Notification.VISIBILITY_PUBLIC
            enableVibration(true)
            setShowBadge(true)
        }
        manager.createNotificationChannel(channel)
    }
}
