package expo.modules.embeddedbrowser

import android.graphics.Color
import android.net.ConnectivityManager
import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserEvents
import expo.modules.embeddedbrowser.browser.BrowserOperations
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.BrowserSurface
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.CustomViewSurface
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.LoadingIndicator
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.EventSender
import expo.modules.embeddedbrowser.browser.lifecycle.BrowserContexts
import expo.modules.embeddedbrowser.browser.network.ConnectivityDefaultNetwork
import expo.modules.embeddedbrowser.browser.network.NetworkReturns
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.types.ColorCompat

class EmbeddedBrowserModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  private val browserContexts = BrowserContexts(
    currentActivity = { appContext.currentActivity },
    applicationContext = { requireNotNull(appContext.reactContext).applicationContext }
  )

  private val operations = BrowserOperations(
    webViewFactory = ::createWebView,
    eventSender = EventSender { name, payload -> sendEvent(name, payload) },
    runtimePermissions = ActivityRuntimePermissions { appContext },
    claimPreStartedBrowser = PortalPreStart::claim,
    preStartedBrowserAdopted = { browserContexts.follow(it.context) }
  )

  private val networkReturns = NetworkReturns(
    defaultNetwork = ConnectivityDefaultNetwork(
      connectivityManager = { appContext.reactContext?.getSystemService(ConnectivityManager::class.java) },
      postToMainThread = { mainHandler.post(it) }
    ),
    eventSender = EventSender { name, payload -> sendEvent(name, payload) }
  )

  // The screen hears that a tapped link waits, and takes it (TAKE_PORTAL_LINK): a link
  // tapped before the screen listened waits for its set-up to take it.
  private val portalLinkArrived = {
    sendEvent(EmbeddedBrowserContract.Events.PORTAL_LINK_ARRIVED, emptyMap<String, Any>())
  }

  override fun definition() = ModuleDefinition {
    Name(EmbeddedBrowserContract.MODULE_NAME)

    Events(EmbeddedBrowserContract.Events.all)

    OnCreate {
      PortalLinkIntake.inbox.listen(portalLinkArrived)
    }

    // React Native ends its modules on a background thread; WebViews and views may be
    // touched on the main thread only.
    OnDestroy {
      PortalLinkIntake.inbox.stopListening(portalLinkArrived)
      mainHandler.post {
        operations.destroyAll()
        networkReturns.stop()
      }
    }

    // The browsers follow the app's activity: paused while it is not in front, and
    // never holding one that Android has destroyed.
    OnActivityEntersForeground {
      onMainThread {
        browserContexts.followCurrentActivity()
        operations.enterForeground()
        networkReturns.enterForeground()
      }
    }

    OnActivityEntersBackground {
      onMainThread {
        operations.enterBackground()
        networkReturns.enterBackground()
      }
    }

    OnActivityDestroys {
      onMainThread {
        browserContexts.followCurrentActivity()
        operations.activityDestroyed()
      }
    }

    // Every operation runs on the main thread, in the order the calls were made, also
    // those made before any surface shows the browser.
    AsyncFunction(Operations.CREATE_BROWSER) { browserId: Int, setUp: BrowserSetUp ->
      operations.createBrowser(browserId, setUp)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.CHANGE_SET_UP) { browserId: Int, setUp: BrowserSetUp ->
      operations.changeSetUp(browserId, setUp)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.LOAD_URL) { browserId: Int, url: String, headers: Map<String, String> ->
      operations.loadUrl(browserId, url, headers)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.CAN_GO_BACK) { browserId: Int ->
      operations.canGoBack(browserId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.GO_BACK) { browserId: Int ->
      operations.goBack(browserId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.GRANT_PERMISSION_REQUEST) { requestId: Int, resources: List<String> ->
      operations.grantPermissionRequest(requestId, resources)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.DENY_PERMISSION_REQUEST) { requestId: Int ->
      operations.denyPermissionRequest(requestId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.REPORT_CUSTOM_VIEW_HIDDEN) { customViewId: Int ->
      operations.reportCustomViewHidden(customViewId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.DESTROY_BROWSER) { browserId: Int ->
      operations.destroyBrowser(browserId)
    }.runOnQueue(Queues.MAIN)

    // Synchronous, so that the screen's first load, in its set-up, is the link's: the load
    // the pre-start began.
    Function(Operations.TAKE_PORTAL_LINK) {
      PortalLinkIntake.inbox.take()
    }

    AsyncFunction(Operations.START_NETWORK_WATCH) {
      networkReturns.start()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction(Operations.STOP_NETWORK_WATCH) {
      networkReturns.stop()
    }.runOnQueue(Queues.MAIN)

    View(BrowserSurfaceView::class) {
      Name(BrowserSurface.VIEW_NAME)

      Prop(BrowserSurface.BROWSER_ID) { view: BrowserSurfaceView, browserId: Int ->
        operations.showBrowser(view.slot, browserId)
      }

      OnViewDestroys { view: BrowserSurfaceView ->
        operations.releaseBrowserSurface(view.slot)
      }
    }

    View(CustomViewSurfaceView::class) {
      Name(CustomViewSurface.VIEW_NAME)

      Prop(CustomViewSurface.CUSTOM_VIEW_ID) { view: CustomViewSurfaceView, customViewId: Int ->
        operations.showCustomView(view.slot, customViewId)
      }

      OnViewDestroys { view: CustomViewSurfaceView ->
        operations.releaseCustomViewSurface(view.slot)
      }
    }

    // Expo converts the colour JavaScript sends (a CSS colour string) to a Color.
    View(LoadingIndicatorView::class) {
      Name(LoadingIndicator.VIEW_NAME)

      Prop(LoadingIndicator.COLOR) { view: LoadingIndicatorView, color: Color ->
        view.tint(ColorCompat.toArgb(color))
      }
    }
  }

  // The WebView's own alert, confirm and prompt dialogs need the activity behind its
  // context. Between activities the browser still works, and the dialogs are answered
  // as cancelled.
  private fun createWebView(): WebView = WebView(browserContexts.newContext())

  // The activity hooks come on the main thread, except those Expo holds back until
  // the module is set up.
  private fun onMainThread(block: () -> Unit) {
    if (Looper.myLooper() == Looper.getMainLooper()) {
      block()
    } else {
      mainHandler.post { block() }
    }
  }
}
