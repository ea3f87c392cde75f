package com.zelvo.shell

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager
import com.zelvo.shell.channels.MethodChannelsModule
import com.zelvo.shell.launcher.IntentLauncherModule
import com.zelvo.shell.login.AppSignatureModule
import com.zelvo.shell.webview.WebViewExtrasModule

/** The app's own modules: channels, intent launcher, web view companion, settings, system bars, key hash. */
class ZelvoPackage : ReactPackage {
    override fun createNativeModules(context: ReactApplicationContext): List<NativeModule> = listOf(
        MethodChannelsModule(context),
        IntentLauncherModule(context),
        WebViewExtrasModule(context),
        BuildSettingsModule(context),
        SystemBarsModule(context),
        AppSignatureModule(context),
    )

    override fun createViewManagers(context: ReactApplicationContext): List<ViewManager<*, *>> = emptyList()
}
