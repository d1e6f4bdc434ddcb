package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Context
import android.content.MutableContextWrapper
import android.os.Handler
import android.os.Looper
import android.webkit.WebView
import androidx.annotation.OptIn
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import expo.modules.embeddedbrowser.browser.prestart.BrowserPreStart
import expo.modules.embeddedbrowser.browser.prestart.PreStartedBrowser
import java.lang.ref.WeakReference
import java.util.concurrent.Executor

// The process's one pre-start of the portal's browser, between the activity that starts
// it and the module that adopts it. Main thread only.
object PortalPreStart {
  private val mainHandler = Handler(Looper.getMainLooper())
  private var isScheduled = false

  // Let go of once claimed or discarded. The activity that started it is known only
  // weakly: this object lives as long as the process.
  private var preStart: BrowserPreStart? = null
  private var startedBy: WeakReference<Activity>? = null

  // Loads url, the portal's address or a portal page a tapped link opens.
  fun schedule(activity: Activity, url: String) {
    if (isScheduled) {
      return
    }
    isScheduled = true
    val startedBy = WeakReference(activity)
    val applicationContext = activity.applicationContext
    val next = BrowserPreStart(
      // Made on a context that the module can re-point once it adopts the browser, so
      // the WebView never holds an activity Android has destroyed.
      createWebView = { WebView(MutableContextWrapper(checkNotNull(startedBy.get()))) },
      postToMainThread = { mainHandler.post(it) },
      startUpWebView = { onStarted -> startUpChromium(applicationContext, onStarted) }
    )
    preStart = next
    this.startedBy = startedBy
    next.schedule(url)
  }

  fun claim(): PreStartedBrowser? = preStart?.claim().also { letGo() }

  // Until the screen takes the browser, it is in front when the app is: another instance
  // of the activity may come to the front while the first one's screen starts.
  fun activityResumed() {
    preStart?.enterForeground()
  }

  fun activityPaused() {
    preStart?.enterBackground()
  }

  // Not adopted by the time its activity goes, it never will be by that activity's screen;
  // another instance of the activity ending says nothing about it.
  fun activityDestroyed(activity: Activity) {
    if (activity === startedBy?.get()) {
      preStart?.discard()
      letGo()
    }
  }

  private fun letGo() {
    preStart = null
    startedBy = null
  }

  // Where the WebView offers it, Chromium's own start-up runs on a thread of its own and
  // only its last steps on the main thread; elsewhere androidx.webkit starts it from that
  // thread as far as it can. Either way the callback comes on the main thread. Without a
  // usable WebView the start-up throws on that thread: the callback still comes, and
  // creating the WebView then fails and is given up.
  @OptIn(markerClass = [WebViewCompat.ExperimentalAsyncStartUp::class])
  private fun startUpChromium(context: Context, onStarted: () -> Unit) {
    val startUpThread = Executor { task ->
      Thread({
        try {
          task.run()
        } catch (error: Throwable) {
          mainHandler.post { onStarted() }
        }
      }, "WebViewStartUp").start()
    }
    val config = WebViewStartUpConfig.Builder(startUpThread).build()
    WebViewCompat.startUpWebView(
      context.applicationContext,
      config,
      object : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
        override fun onResult(result: WebViewStartUpResult) = onStarted()

        // Creating the WebView then fails too, and the pre-start gives up; on the main
        // thread, whichever thread the failure is reported on.
        override fun onError(error: WebViewStartupException) {
          mainHandler.post { onStarted() }
        }
      }
    )
  }
}
