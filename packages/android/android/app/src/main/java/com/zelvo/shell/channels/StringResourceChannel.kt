package com.zelvo.shell.channels

import android.content.Context
import com.facebook.react.bridge.Promise

/** "resourceExists": whether the app has a resource of that name and type (a drawable icon). */
class StringResourceChannel(private val context: Context) : ChannelHandler {
    override fun handle(method: String, argument: Any?, promise: Promise) {
        if (method != "resourceExists") return promise.reject("NOT_IMPLEMENTED", method)
        val map = argument as? Map<*, *>
        val name = map?.get("name") as? String
        val type = map?.get("type") as? String
        if (name == null || type == null) return promise.reject("BAD_ARGUMENT", "name and type are required")
        @Suppress("DiscouragedApi")
        promise.resolve(context.resources.getIdentifier(name, type, context.packageName) != 0)
    }
}
