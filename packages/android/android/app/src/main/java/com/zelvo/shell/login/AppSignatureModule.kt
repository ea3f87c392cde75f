package com.zelvo.shell.login

import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import android.util.Base64
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.security.MessageDigest

/**
 * The app's key hash as Kakao's developer console registers it: Base64 of the SHA-1 of the signing
 * certificate. The Kakao login library has no call for it; login error reports name it, so a
 * build signed with an unregistered key is recognised.
 */
class AppSignatureModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    override fun getName() = "ZelvoAppSignature"

    @ReactMethod
    fun keyHash(promise: Promise) {
        try {
            val signature = signatures().firstOrNull()
                ?: return promise.reject("NO_SIGNATURE", "the app has no signing certificate")
            val digest = MessageDigest.getInstance("SHA-1").digest(signature.toByteArray())
            promise.resolve(Base64.encodeToString(digest, Base64.NO_WRAP))
        } catch (error: Exception) {
            promise.reject("KEY_HASH", error.message, error)
        }
    }

    private fun signatures(): List<Signature> {
        val manager = context.packageManager
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            val info = manager.getPackageInfo(context.packageName, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo
                ?: return emptyList()
            val signers = if (info.hasMultipleSigners()) info.apkContentsSigners else info.signingCertificateHistory
            return signers?.toList().orEmpty()
        }
        @Suppress("DEPRECATION")
        return manager.getPackageInfo(context.packageName, PackageManager.GET_SIGNATURES).signatures?.toList().orEmpty()
    }
}
