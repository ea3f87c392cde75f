package com.zelvo.shell.channels

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Dynamic
import com.facebook.react.bridge.ReadableType
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.WritableMap
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.zelvo.shell.BuildConfig
import java.util.concurrent.atomic.AtomicInteger

/** One native side of a method channel. */
interface ChannelHandler {
    fun handle(method: String, argument: Any?, promise: Promise)
}

/** Sends calls to the shell, whose answers come back through `answer`. */
fun interface ShellCaller {
    fun call(method: String, argument: WritableMap)
}

/**
 * The host's method channels by name: "<application id>/cookie_manager" and
 * "<application id>/string_resource". Unknown channels and methods fail as not implemented.
 */
class MethodChannelsModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    private val nextCallId = AtomicInteger(1)
    private val appId = context.packageName
    private val handlers: Map<String, ChannelHandler> = mapOf(
        "$appId/cookie_manager" to CookieManagerChannel(listOf(BuildConfig.SITE_HOST)) { method, argument ->
            emit("$appId/cookie_manager", method, argument)
        },
        "$appId/string_resource" to StringResourceChannel(context),
    )

    override fun getName() = "ZelvoMethodChannels"

    @ReactMethod
    fun invoke(channel: String, method: String, argument: Dynamic, promise: Promise) {
        val handler = handlers[channel] ?: return promise.reject("NOT_IMPLEMENTED", "no channel $channel")
        handler.handle(method, plain(argument), promise)
    }

    /** The shell answers every native call with null; nothing here waits for it. */
    @ReactMethod
    fun answer(callId: Int, result: Dynamic) {}

    private fun plain(value: Dynamic): Any? = when (value.type) {
        ReadableType.Null -> null
        ReadableType.Boolean -> value.asBoolean()
        ReadableType.Number -> value.asDouble()
        ReadableType.String -> value.asString()
        ReadableType.Map -> value.asMap()?.toHashMap()
        ReadableType.Array -> value.asArray()?.toArrayList()
        else -> null
    }

    @ReactMethod fun addListener(eventName: String) {}
    @ReactMethod fun removeListeners(count: Int) {}

    private fun emit(channel: String, method: String, argument: WritableMap) {
        val event = Arguments.createMap().apply {
            putInt("callId", nextCallId.getAndIncrement())
            putString("channel", channel)
            putString("method", method)
            putMap("arguments", argument)
        }
        context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java).emit("ZelvoMethodCall", event)
    }
}
