package com.zelvo.shell

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule

/** The build settings Gradle wrote into BuildConfig, read once by the entry. */
class BuildSettingsModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    override fun getName() = "ZelvoBuildSettings"

    override fun getConstants(): Map<String, Any> = mapOf(
        "shellSettings" to BuildConfig.SHELL_SETTINGS,
        "naverConsumerKey" to BuildConfig.NAVER_CONSUMER_KEY,
        "naverConsumerSecret" to BuildConfig.NAVER_CONSUMER_SECRET,
        "naverAppName" to BuildConfig.NAVER_APP_NAME,
        "googleWebClientId" to BuildConfig.GOOGLE_WEB_CLIENT_ID,
    )
}
