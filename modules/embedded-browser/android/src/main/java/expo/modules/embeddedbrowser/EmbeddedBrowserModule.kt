package expo.modules.embeddedbrowser

import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserOperations
import expo.modules.embeddedbrowser.browser.BrowserEvents
import expo.modules.embeddedbrowser.browser.EventSender
import expo.modules.embeddedbrowser.browser.argbColorOf
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class EmbeddedBrowserModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  private val component = BrowserOperations(
    webViewFactory = ::createWebView,
    eventSender = EventSender { name, payload -> sendEvent(name, payload) },
    runtimePermissions = ExpoRuntimePermissions { appContext.permissions },
    claimPreStartedBrowser = PortalPreStart::claim,
    postToMainThread = { mainHandler.post(it) }
  )

  override fun definition() = ModuleDefinition {
    Name("EmbeddedBrowser")

    Events(BrowserEvents.names)

    // React Native ends its modules on a background thread; WebViews and views may be
    // touched on the main thread only.
    OnDestroy {
      mainHandler.post { component.destroyAll() }
    }

    // Every operation runs on the main thread, in the order the calls were made, also
    // those made before any surface shows the browser.
    AsyncFunction("createBrowser") { browserId: Int ->
      component.createBrowser(browserId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setJavaScriptMode") { browserId: Int, mode: String ->
      component.setJavaScriptMode(browserId, mode)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setBackgroundColor") { browserId: Int, color: Double ->
      component.setBackgroundColor(browserId, argbColorOf(color))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setNavigationHandlers") { browserId: Int ->
      component.setNavigationHandlers(browserId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadUrl") { browserId: Int, url: String, headers: Map<String, String> ->
      component.loadUrl(browserId, url, headers)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("canGoBack") { browserId: Int ->
      component.canGoBack(browserId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("goBack") { browserId: Int ->
      component.goBack(browserId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("grantPermissionRequest") { requestId: Int, resources: List<String> ->
      component.grantPermissionRequest(requestId, resources)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("denyPermissionRequest") { requestId: Int ->
      component.denyPermissionRequest(requestId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("reportCustomViewHidden") { customViewId: Int ->
      component.reportCustomViewHidden(customViewId)
    }.runOnQueue(Queues.MAIN)

    View(BrowserSurfaceView::class) {
      Name("BrowserSurfaceView")

      Prop("browserId") { view: BrowserSurfaceView, browserId: Int ->
        component.showBrowser(view.slot, browserId)
      }

      OnViewDestroys { view: BrowserSurfaceView ->
        component.releaseBrowserSurface(view.slot)
      }
    }

    View(CustomViewSurfaceView::class) {
      Name("CustomViewSurfaceView")

      Prop("customViewId") { view: CustomViewSurfaceView, customViewId: Int ->
        component.showCustomView(view.slot, customViewId)
      }

      OnViewDestroys { view: CustomViewSurfaceView ->
        component.releaseCustomViewSurface(view.slot)
      }
    }
  }

  // An Activity context lets the WebView show its own alert, confirm and prompt
  // dialogs. Without one (the app not in the foreground) the browser still works,
  // and the dialogs are answered as cancelled.
  private fun createWebView(): WebView =
    WebView(appContext.currentActivity ?: requireNotNull(appContext.reactContext))
}
