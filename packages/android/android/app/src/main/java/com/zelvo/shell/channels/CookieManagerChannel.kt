package com.zelvo.shell.channels

import android.net.Uri
import android.webkit.CookieManager
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.WritableMap

/**
 * The cookie-manager channel over the web view's CookieManager. CookieManager gives name=value
 * pairs per address only, so a cookie map carries the host it was read for, path "/", no expiry
 * and no flags. Hosts are the site's and those the shell has written to or the browser has loaded; each page
 * load and each write is compared with the last reading of its host and the differences reported.
 */
class CookieManagerChannel(
    siteHosts: List<String>,
    private val report: (String, WritableMap) -> Unit,
) : ChannelHandler {
    private val cookies = CookieManager.getInstance()
    // The store outlives the process; the site's hosts are known before any page loads.
    private val known = siteHosts.associateWith { emptyMap<String, String>() }.toMutableMap()

    init {
        instance = this
    }

    override fun handle(method: String, argument: Any?, promise: Promise) {
        val map = argument as? Map<*, *>
        when (method) {
            "initialize" -> promise.resolve(null)
            "getAllCookies" -> promise.resolve(Arguments.createArray().apply {
                for (host in known.keys.toList()) for (cookie in read(host)) pushMap(cookie)
            })
            "getCookies" -> {
                val url = map?.get("url") as? String ?: return promise.reject("BAD_ARGUMENT", "url is required")
                val host = Uri.parse(url).host ?: return promise.resolve(Arguments.createArray())
                promise.resolve(Arguments.createArray().apply { for (c in read(host, url)) pushMap(c) })
            }
            "setCookie" -> promise.resolve(set(map ?: return promise.reject("BAD_ARGUMENT", "cookie map")))
            else -> promise.reject("NOT_IMPLEMENTED", method)
        }
    }

    private fun set(map: Map<*, *>): Boolean {
        val name = map["name"] as? String ?: return false
        val value = map["value"] as? String ?: return false
        val domain = (map["domain"] as? String)?.trimStart('.') ?: return false
        val attributes = buildString {
            append("$name=$value; Domain=$domain; Path=${map["path"] as? String ?: "/"}")
            (map["expiresDate"] as? Number)?.let { append("; Expires=${httpDate(it.toLong())}") }
            if (map["isSecure"] == true) append("; Secure")
            if (map["isHttpOnly"] == true) append("; HttpOnly")
            (map["sameSite"] as? String)?.let { append("; SameSite=$it") }
        }
        cookies.setCookie("https://$domain/", attributes)
        cookies.flush()
        // The shell reports its own write; only the rest of the host's changes are told here.
        known[domain] = pairs(cookies.getCookie("https://$domain/"))
        return true
    }

    /** Compares the host of a loaded page with its last reading and reports what changed. */
    fun reportChanges(url: String) {
        val host = Uri.parse(url).host ?: return
        val before = known[host] ?: emptyMap()
        val now = pairs(cookies.getCookie(url))
        known[host] = now
        for ((name, value) in now) {
            when (before[name]) {
                null -> report("onCookieAdded", cookieMap(name, value, host))
                value -> {}
                else -> report("onCookieUpdated", cookieMap(name, value, host))
            }
        }
        for (name in before.keys - now.keys) {
            report("onCookieDeleted", Arguments.createMap().apply { putString("name", name); putString("domain", host) })
        }
    }

    private fun read(host: String, url: String = "https://$host/"): List<WritableMap> {
        val now = pairs(cookies.getCookie(url))
        if (url == "https://$host/") known[host] = now
        return now.map { (name, value) -> cookieMap(name, value, host) }
    }

    private fun pairs(header: String?): Map<String, String> =
        header.orEmpty().split(";").mapNotNull { part ->
            val at = part.indexOf('=')
            if (at <= 0) null else part.substring(0, at).trim() to part.substring(at + 1).trim()
        }.toMap()

    private fun cookieMap(name: String, value: String, host: String): WritableMap = Arguments.createMap().apply {
        putString("name", name)
        putString("value", value)
        putString("domain", host)
        putString("path", "/")
        putNull("expiresDate")
        putBoolean("isSecure", false)
        putBoolean("isHttpOnly", false)
        putNull("sameSite")
    }

    private fun httpDate(millis: Long): String =
        java.text.SimpleDateFormat("EEE, dd MMM yyyy HH:mm:ss 'GMT'", java.util.Locale.US)
            .apply { timeZone = java.util.TimeZone.getTimeZone("GMT") }
            .format(java.util.Date(millis))

    companion object {
        /** The channel of this process, for the web view's page-load reports. */
        @Volatile var instance: CookieManagerChannel? = null
    }
}
