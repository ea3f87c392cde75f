package com.zelvo.shell.webview

import android.net.Uri
import android.webkit.CookieManager
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.uimanager.UIManagerHelper
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.zelvo.shell.channels.CookieManagerChannel
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * What react-native-webview has no prop for: named message handlers that know the sending frame
 * (WebMessageListener), script values, scrolling, renderer priority, downloads handed to the
 * shell, and the engine's cookies for an address.
 */
class WebViewExtrasModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    private val replies = ConcurrentHashMap<Int, JavaScriptReplyProxy>()
    private val nextReply = AtomicInteger(1)

    override fun getName() = "ZelvoWebViewExtras"

    @ReactMethod fun addListener(eventName: String) {}
    @ReactMethod fun removeListeners(count: Int) {}

    @ReactMethod
    fun attach(tag: Int, options: ReadableMap, promise: Promise) = onWebView(tag, promise) { view ->
        view.setRendererPriorityPolicy(options.getInt("rendererPriority"), options.getBoolean("waivedWhenNotVisible"))
        if (options.getBoolean("useOnDownloadStart")) {
            view.setDownloadListener { url, _, contentDisposition, mimeType, contentLength ->
                emit("ZelvoDownload", Arguments.createMap().apply {
                    putInt("viewTag", tag)
                    putString("url", url)
                    putString("mimeType", mimeType)
                    putString("contentDisposition", contentDisposition)
                    putDouble("contentLength", contentLength.toDouble())
                })
            }
        }
        null
    }

    @ReactMethod
    fun addMessageHandler(tag: Int, name: String, promise: Promise) = onWebView(tag, promise) { view ->
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw IllegalStateException("this WebView cannot tell message senders apart")
        }
        WebViewCompat.addWebMessageListener(view, name, setOf("*")) { _, message, origin, isMainFrame, reply ->
            val id = nextReply.getAndIncrement()
            replies[id] = reply
            emit("ZelvoWebMessage", Arguments.createMap().apply {
                putInt("viewTag", tag)
                putString("name", name)
                putString("message", message.data)
                putString("origin", origin.toString())
                putBoolean("isMainFrame", isMainFrame)
                putInt("replyId", id)
            })
        }
        null
    }

    @ReactMethod
    fun reply(replyId: Int, text: String) {
        val proxy = replies.remove(replyId) ?: return
        UiThreadUtil.runOnUiThread { proxy.postMessage(text) }
    }

    @ReactMethod
    fun evaluate(tag: Int, source: String, promise: Promise) {
        UiThreadUtil.runOnUiThread {
            val view = find(tag) ?: return@runOnUiThread promise.resolve(null)
            view.evaluateJavascript(source) { json -> promise.resolve(json) }
        }
    }

    @ReactMethod
    fun scrollTo(tag: Int, x: Double, y: Double, promise: Promise) = onWebView(tag, promise) { view ->
        val density = view.resources.displayMetrics.density
        view.scrollTo((x * density).toInt(), (y * density).toInt())
        null
    }

    @ReactMethod
    fun getCookies(url: String, promise: Promise) {
        val list = Arguments.createArray()
        CookieManager.getInstance().getCookie(url).orEmpty().split(";").forEach { part ->
            val at = part.indexOf('=')
            if (at > 0) list.pushMap(Arguments.createMap().apply {
                putString("name", part.substring(0, at).trim())
                putString("value", part.substring(at + 1).trim())
            })
        }
        promise.resolve(list)
    }

    /** Page loads report the page's cookie changes on the cookie channel. */
    @ReactMethod
    fun pageLoaded(url: String) {
        if (Uri.parse(url).scheme?.startsWith("http") == true) CookieManagerChannel.instance?.reportChanges(url)
    }

    private fun onWebView(tag: Int, promise: Promise, block: (WebView) -> Any?) {
        UiThreadUtil.runOnUiThread {
            val view = find(tag) ?: return@runOnUiThread promise.reject("NO_VIEW", "no web view with tag $tag")
            try {
                promise.resolve(block(view))
            } catch (error: Exception) {
                promise.reject("WEB_VIEW", error.message, error)
            }
        }
    }

    /** react-native-webview wraps its WebView in a frame; the tag names the wrapper. */
    private fun find(tag: Int): WebView? {
        val view = UIManagerHelper.getUIManagerForReactTag(context, tag)?.resolveView(tag) ?: return null
        if (view is WebView) return view
        if (view is android.view.ViewGroup) for (i in 0 until view.childCount) (view.getChildAt(i) as? WebView)?.let { return it }
        return null
    }

    private fun emit(event: String, body: Any) {
        context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java).emit(event, body)
    }
}
