package com.zelvo.shell

import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultReactActivityDelegate
import com.zoontek.rnbootsplash.RNBootSplash

class MainActivity : ReactActivity() {
    override fun getMainComponentName(): String = "ZelvoShell"

    override fun onCreate(savedInstanceState: Bundle?) {
        // Holds the launch screen until the shell's bootstrap hides it.
        RNBootSplash.init(this, R.style.BootTheme)
        super.onCreate(null)
    }

    // The New Architecture is the only one; the delegate takes no Fabric flag.
    override fun createReactActivityDelegate(): ReactActivityDelegate =
        DefaultReactActivityDelegate(this, mainComponentName)
}
