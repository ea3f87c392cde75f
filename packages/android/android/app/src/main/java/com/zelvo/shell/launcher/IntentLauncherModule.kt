package com.zelvo.shell.launcher

import android.content.ActivityNotFoundException
import android.content.Intent
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.net.URISyntaxException

/**
 * Starts `intent:` addresses as a browser does: only activities that accept BROWSABLE, with the
 * page's component and selector cleared, so a page can name no private activity of any app, and
 * with only the launch flags a browser keeps, so a page can grant no access to the app's files
 * (`FLAG_GRANT_*` with a `content://` address of the app's own provider).
 */
class IntentLauncherModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    override fun getName() = "ZelvoIntentLauncher"

    @ReactMethod
    fun canStart(uri: String, promise: Promise) {
        val intent = parse(uri) ?: return promise.resolve(false)
        promise.resolve(intent.resolveActivity(context.packageManager) != null)
    }

    @ReactMethod
    fun start(uri: String, promise: Promise) {
        val intent = parse(uri) ?: return promise.reject("INVALID_INTENT", "not an intent address: $uri")
        try {
            val activity = context.currentActivity
            if (activity != null) activity.startActivity(intent)
            else context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
            promise.resolve(null)
        } catch (error: ActivityNotFoundException) {
            // The URL policy falls back to the store page on this error.
            promise.reject("ACTIVITY_NOT_FOUND", "no activity takes $uri", error)
        }
    }

    private fun parse(uri: String): Intent? = try {
        Intent.parseUri(uri, Intent.URI_INTENT_SCHEME).apply {
            addCategory(Intent.CATEGORY_BROWSABLE)
            component = null
            selector = null
            clipData = null
            flags = flags and BROWSER_SAFE_FLAGS
        }
    } catch (error: URISyntaxException) {
        null
    }

    private companion object {
        // What a page may ask of the task it lands in; every other flag (grants above all) is dropped.
        const val BROWSER_SAFE_FLAGS = Intent.FLAG_ACTIVITY_CLEAR_TOP or
            Intent.FLAG_ACTIVITY_SINGLE_TOP or
            Intent.FLAG_EXCLUDE_STOPPED_PACKAGES
    }
}
