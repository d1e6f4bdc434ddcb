package expo.modules.embeddedbrowser

import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.view.ViewGroup
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.BrowserSurface
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.setUpFields
import org.junit.Assert.assertTrue
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.shadows.ShadowNetwork
import org.robolectric.shadows.ShadowNetworkCapabilities

// The app started as on a phone, up to the portal's page under way: the activity in front,
// whose creation pre-started the portal's browser; the module; and the portal screen's
// browser set up as its JavaScript sets it up, shown on a browser surface.
class PortalScene {
  val app = ExpoApp()
  val activityController = app.launchActivity()
  val activity: ExpoActivity
    get() = activityController.get()
  val pageRequests = mutableListOf<PageRequest>()
  val fullScreenElements = mutableListOf<FullScreenElement>()

  init {
    app.startModule()
    app.setUpPortalBrowser(PORTAL_BROWSER_ID)
  }

  val surface = showBrowser(PORTAL_BROWSER_ID)

  val webView: WebView
    get() = checkNotNull(webViewOn(surface)) { "No WebView on the portal's surface" }

  fun showBrowser(browserId: Double): ViewGroup = app.showBrowser(browserId)

  // A page of the portal asks for resources; returns the request and its id as JavaScript has it.
  fun pageAsks(vararg resources: String): Pair<PageRequest, Double> {
    val request = PageRequest(PORTAL_ORIGIN, *resources)
    pageRequests += request
    webView.watched.webChromeClient.onPermissionRequest(request)
    return request to idFromLast(Events.PERMISSION_REQUEST, "requestId")
  }

  // A video of the page enters full screen; returns it and its id as JavaScript has it.
  fun pageShowsFullScreen(): Pair<FullScreenElement, Double> {
    val element = FullScreenElement(activity)
    fullScreenElements += element
    webView.watched.webChromeClient.onShowCustomView(element.view, element)
    return element to idFromLast(Events.SHOW_CUSTOM_VIEW, "customViewId")
  }

  // A page of the portal opens a window on the user's tap; returns the window's WebView.
  fun pageOpensWindow(): WebView = pageOpensWindow(webView)

  // Android's default network callbacks, as the module has registered them.
  val networkCallbacks: Set<ConnectivityManager.NetworkCallback>
    get() = shadowOf(connectivityManager).networkCallbacks

  // The default network goes and comes back validated; Android reports on the main thread.
  fun networkComesBack() {
    val network = ShadowNetwork.newInstance(100)
    val callback = networkCallbacks.single()
    callback.onLost(network)
    callback.onCapabilitiesChanged(
      network,
      ShadowNetworkCapabilities.newInstance().also {
        shadowOf(it).addCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)
      }
    )
    shadowOf(Looper.getMainLooper()).idle()
  }

  // The page went from the portal to another page of its own, so there is a way back.
  fun pageWentOnTo(url: String) {
    webView.watched.pushEntryToHistory(portalUrl)
    webView.watched.pushEntryToHistory(url)
  }

  // What the module has done so far, as far as its browsers, pages and events show it.
  fun state(): List<Any?> = listOf(
    app.webViews.size,
    app.liveWebViews.size,
    WatchedWebView.loads.size,
    app.events.size,
    setUpOf(webView),
    webView.watched.goBackInvocations,
    webViewOn(surface),
    pageRequests.map { it.granted to it.isDenied },
    fullScreenElements.map { it.hiddenCount },
    networkCallbacks.size
  )

  // Numbers reach JavaScript as doubles.
  private fun idFromLast(event: String, key: String): Double =
    (app.events.last { it.name == event }.payload.getValue(key) as Number).toDouble()

  private val connectivityManager = checkNotNull(
    RuntimeEnvironment.getApplication().getSystemService(ConnectivityManager::class.java)
  )

  companion object {
    const val PORTAL_BROWSER_ID = 1.0
    const val PORTAL_ORIGIN = "https://portal.example.com"
  }
}

// A page of the browser opens a window on the user's tap; returns the window's WebView.
fun pageOpensWindow(opener: WebView): WebView {
  val transport = opener.WebViewTransport()
  val message = Message.obtain(Handler(Looper.getMainLooper())).apply { obj = transport }
  assertTrue(opener.watched.webChromeClient.onCreateWindow(opener, false, true, message))
  return checkNotNull(transport.webView)
}

// A set-up as JavaScript sends it: an object of its set fields (an unset one is undefined
// there, and so left out), numbers as doubles (a colour as its unsigned 32-bit number).
fun BrowserSetUp.asJavaScript(): Map<String, Any?> = setUpFields
  .filter { it.get(this) != null }
  .associate { property ->
    property.name to when (val value = property.get(this)) {
      is Long -> (value and 0xFFFFFFFFL).toDouble()
      is Number -> value.toDouble()
      else -> value
    }
  }

// The screen's browser as its JavaScript makes it, with the screen's set-up (on this side
// BrowserSetUp.PORTAL, which the start sequence's replay keeps equal to the screen's),
// loading the portal or a portal page a tapped link named; each call resolves.
fun ExpoApp.setUpPortalBrowser(browserId: Double, url: String = portalUrl) {
  listOf(
    call(Operations.CREATE_BROWSER, browserId, BrowserSetUp.PORTAL.asJavaScript()),
    call(Operations.LOAD_URL, browserId, url, emptyMap<String, String>())
  ).forEach { assertTrue("${it.operation} settled as ${it.rejectionCode}", it.isResolved) }
}

fun ExpoApp.showBrowser(browserId: Double): ViewGroup =
  mount(componentNameOf(BrowserSurface.VIEW_NAME), mapOf(BrowserSurface.BROWSER_ID to browserId)) as ViewGroup

fun webViewOn(surface: ViewGroup): WebView? = (0 until surface.childCount).map(
  surface::getChildAt
).filterIsInstance<WebView>().singleOrNull()
