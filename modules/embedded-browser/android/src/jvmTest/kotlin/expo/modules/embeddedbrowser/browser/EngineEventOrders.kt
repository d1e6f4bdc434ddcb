package expo.modules.embeddedbrowser.browser

import java.io.File
import org.json.JSONArray
import org.json.JSONObject

// What Android's WebView posts to its clients for each way a main-frame navigation can end,
// in order, as Chromium's android_webview code posts it (AwWebContentsObserver,
// AwContentsClientBridge, AwContentsClientCallbackHelper's one handler, which calls the
// clients in the order posted), and what the module sends the TypeScript side for it.
// Each row names the code it follows, and whether its order is read from that code or
// inferred from it. The rows are in src/testing/engineEventOrders.json, which the TypeScript
// side's src/testing/engineEventOrders.ts reads too, to drive the screen with the same rows.
//
// A row starts with its browser (the portal's, or a window that has committed nothing)
// showing the pages of before, each committed in turn. Addresses are written with
// {portal} for the portal's origin, {portalHost} for its host and {other} for another
// site's origin. A post is [callback, arguments]: a navigation's tap, script or redirect;
// an error's frame (main or resource) and code; an HTTP error's status; a reload.
data class EngineEventOrder(
  val way: String,
  val browser: String,
  val before: List<String>,
  val source: String,
  val isRead: Boolean,
  val posts: List<List<String>>,
  val sends: List<List<String>>
)

private val table = JSONObject(File("../src/testing/engineEventOrders.json").readText())

val OTHER_ORIGIN: String = table.getString("otherOrigin")

private fun JSONArray.strings(): List<String> = (0 until length()).map(::getString)

private fun JSONArray.lists(): List<List<String>> = (0 until length()).map { getJSONArray(it).strings() }

val engineEventOrders: List<EngineEventOrder> = table.getJSONArray("rows").let { rows ->
  (0 until rows.length()).map(rows::getJSONObject).map { row ->
    EngineEventOrder(
      way = row.getString("way"),
      browser = row.getString("browser"),
      before = row.getJSONArray("before").strings(),
      source = row.getString("source"),
      isRead = row.getBoolean("isRead"),
      posts = row.getJSONArray("posts").lists(),
      sends = row.getJSONArray("sends").lists()
    )
  }
}
