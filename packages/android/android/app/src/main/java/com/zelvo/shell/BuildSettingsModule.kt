package com.zelvo.shell

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule

/**
 * The build settings, read once by the entry: the shell's JSON settings from the asset the Gradle
 * build writes, the login SDKs' keys from BuildConfig.
 */
class BuildSettingsModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    override fun getName() = "ZelvoBuildSettings"

    override fun getConstants(): Map<String, Any> = mapOf(
        "shellSettings" to shellSettings(),
        "naverConsumerKey" to BuildConfig.NAVER_CONSUMER_KEY,
        "naverConsumerSecret" to BuildConfig.NAVER_CONSUMER_SECRET,
        "naverAppName" to BuildConfig.NAVER_APP_NAME,
        "googleWebClientId" to BuildConfig.GOOGLE_WEB_CLIENT_ID,
    )

    // The build always writes the asset; an empty text would still reach the shell as bad settings.
    private fun shellSettings(): String = try {
        reactApplicationContext.assets.open(SHELL_SETTINGS_ASSET).bufferedReader(Charsets.UTF_8).use { it.readText() }
    } catch (error: java.io.IOException) {
        ""
    }

    private companion object {
        const val SHELL_SETTINGS_ASSET = "zelvo/shell-settings.json"
    }
}
