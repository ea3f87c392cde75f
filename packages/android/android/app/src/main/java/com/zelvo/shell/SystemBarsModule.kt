package com.zelvo.shell

import android.os.Build
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import androidx.core.view.WindowCompat

class SystemBarsModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    override fun getName() = "ZelvoSystemBars"

    @ReactMethod
    fun setStyle(bars: ReadableMap) {
        val activity = context.currentActivity ?: return
        activity.runOnUiThread {
            val window = activity.window
            // From Android 15 the app draws behind the bars and their colours are ignored.
            if (Build.VERSION.SDK_INT < 35) {
                @Suppress("DEPRECATION")
                window.statusBarColor = bars.getInt("statusBarColor")
                @Suppress("DEPRECATION")
                window.navigationBarColor = bars.getInt("navigationBarColor")
            }
            val controller = WindowCompat.getInsetsController(window, window.decorView)
            // "Light" icons sit on dark bars, so the bar is not in its light appearance.
            controller.isAppearanceLightStatusBars = !bars.getBoolean("lightStatusBarIcons")
            controller.isAppearanceLightNavigationBars = !bars.getBoolean("lightNavigationBarIcons")
        }
    }
}
