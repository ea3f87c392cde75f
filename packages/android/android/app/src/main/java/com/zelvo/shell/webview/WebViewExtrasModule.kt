package com.zelvo.shell.webview

import android.net.Uri
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.webkit.ConsoleMessage
import android.webkit.CookieManager
import android.webkit.WebView
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewRenderProcess
import androidx.webkit.WebViewRenderProcessClient
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.uimanager.IllegalViewOperationException
import com.facebook.react.uimanager.UIManagerHelper
import com.facebook.react.modules.core.DeviceEventManagerModule
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import com.zelvo.shell.channels.CookieManagerChannel
import java.util.WeakHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * What react-native-webview has no prop for: named message handlers that know the sending frame
 * (WebMessageListener), script values, scrolling, renderer priority, downloads handed to the
 * shell, the engine's cookies for an address, console messages, over-scrolls and a renderer that
 * stopped answering.
 */
class WebViewExtrasModule(private val context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {
    // Pages post far more messages than the shell answers; only the latest keep their reply
    // channel (each holds its frame), older ones are dropped.
    private val replies = object : LinkedHashMap<Int, JavaScriptReplyProxy>() {
        override fun removeEldestEntry(eldest: MutableMap.MutableEntry<Int, JavaScriptReplyProxy>?): Boolean =
            size > MAX_PENDING_REPLIES
    }
    private val nextReply = AtomicInteger(1)

    // The last over-scroll reported per view (UI thread only).
    private val lastOverScroll = WeakHashMap<RNCWebView, List<Any>>()

    // react-native-webview (patched, see patches/) has no events for these.
    private val reports = object : RNCWebView.ExtraReports {
        override fun onConsoleMessage(view: RNCWebView, message: ConsoleMessage) {
            emit("ZelvoConsoleMessage", Arguments.createMap().apply {
                putInt("viewTag", RNCWebViewWrapper.getReactTagFromWebView(view))
                putString("message", message.message())
                putString("level", message.messageLevel().name)
            })
        }

        override fun onOverScrolled(view: RNCWebView, scrollX: Int, scrollY: Int, clampedX: Boolean, clampedY: Boolean) {
            // Called for every scroll step; only a scroll held at an edge is an over-scroll, and a
            // finger held there repeats the same one every frame.
            val report = listOf(scrollX, scrollY, clampedX, clampedY)
            if (!clampedX && !clampedY) {
                lastOverScroll.remove(view)
                return
            }
            if (lastOverScroll.put(view, report) == report) return
            val density = view.resources.displayMetrics.density
            emit("ZelvoOverScrolled", Arguments.createMap().apply {
                putInt("viewTag", RNCWebViewWrapper.getReactTagFromWebView(view))
                putDouble("x", scrollX / density.toDouble())
                putDouble("y", scrollY / density.toDouble())
                putBoolean("clampedX", clampedX)
                putBoolean("clampedY", clampedY)
            })
        }
    }

    init {
        RNCWebView.extraReports = reports
    }

    override fun invalidate() {
        // A reloaded instance may already have put its own in.
        if (RNCWebView.extraReports === reports) RNCWebView.extraReports = null
        synchronized(replies) { replies.clear() }
        super.invalidate()
    }

    override fun getName() = "ZelvoWebViewExtras"

    @ReactMethod fun addListener(eventName: String) {}
    @ReactMethod fun removeListeners(count: Int) {}

    @ReactMethod
    fun attach(tag: Int, options: ReadableMap, promise: Promise) = onWebView(tag, promise) { view ->
        // Added in Android 8.0; older phones keep the default priority.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            view.setRendererPriorityPolicy(options.getInt("rendererPriority"), options.getBoolean("waivedWhenNotVisible"))
        }
        if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)) {
            WebViewCompat.setWebViewRenderProcessClient(view, UnresponsiveReport(tag))
        }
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

    /**
     * Runs from the next document on, before the page's own scripts and in every frame; the
     * library's injectedJavaScriptBeforeContentLoaded is evaluated in onPageStarted, which may
     * come after them. False on a WebView without the feature (the prop stays the fallback).
     */
    @ReactMethod
    fun addDocumentStartScript(tag: Int, script: String, promise: Promise) = onWebView(tag, promise) { view ->
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return@onWebView false
        WebViewCompat.addDocumentStartJavaScript(view, script, setOf("*"))
        true
    }

    @ReactMethod
    fun addMessageHandler(tag: Int, name: String, promise: Promise) = onWebView(tag, promise) { view ->
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw IllegalStateException("this WebView cannot tell message senders apart")
        }
        WebViewCompat.addWebMessageListener(view, name, setOf("*")) { _, message, origin, isMainFrame, reply ->
            val id = nextReply.getAndIncrement()
            synchronized(replies) { replies[id] = reply }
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
        val proxy = synchronized(replies) { replies.remove(replyId) } ?: return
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

    /**
     * The tag is the one react-native-webview's events carry: its native component's, whose view is
     * RNCWebViewWrapper (a frame holding the WebView). An ancestor's tag (the library's container
     * view) is searched a few levels down.
     */
    private fun find(tag: Int): WebView? {
        val view = try {
            UIManagerHelper.getUIManagerForReactTag(context, tag)?.resolveView(tag)
        } catch (gone: IllegalViewOperationException) {
            null
        } ?: return null
        return webViewIn(view, SEARCH_DEPTH)
    }

    private fun webViewIn(view: View, depth: Int): WebView? = when {
        view is WebView -> view
        view is RNCWebViewWrapper -> view.webView
        view is ViewGroup && depth > 0 ->
            (0 until view.childCount).firstNotNullOfOrNull { webViewIn(view.getChildAt(it), depth - 1) }
        else -> null
    }

    /** Reported once per hang: the engine repeats the call while the renderer stays stuck. */
    private inner class UnresponsiveReport(private val tag: Int) : WebViewRenderProcessClient() {
        private var hanging = false

        override fun onRenderProcessUnresponsive(view: WebView, renderer: WebViewRenderProcess?) {
            if (hanging) return
            hanging = true
            emit("ZelvoRenderProcessUnresponsive", Arguments.createMap().apply { putInt("viewTag", tag) })
        }

        override fun onRenderProcessResponsive(view: WebView, renderer: WebViewRenderProcess?) {
            hanging = false
        }
    }

    private fun emit(event: String, body: Any) {
        if (!context.hasActiveReactInstance()) return
        context.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java).emit(event, body)
    }

    private companion object {
        const val SEARCH_DEPTH = 3
        const val MAX_PENDING_REPLIES = 32
    }
}
