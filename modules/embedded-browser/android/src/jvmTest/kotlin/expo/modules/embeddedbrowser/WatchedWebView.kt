package expo.modules.embeddedbrowser

import android.content.Context
import android.util.AndroidRuntimeException
import android.webkit.WebView
import org.robolectric.annotation.Implementation
import org.robolectric.annotation.Implements
import org.robolectric.annotation.RealObject
import org.robolectric.shadow.api.Shadow
import org.robolectric.shadows.ShadowWebView
import org.robolectric.util.ReflectionHelpers.ClassParameter

// Robolectric's WebView, watched: every WebView made, every load it is asked for, in the process's order, whether
// it is paused, and the process's JavaScript timers, which any WebView pauses for all.
@Implements(WebView::class)
class WatchedWebView : ShadowWebView() {
  data class Load(val webView: WebView, val url: String, val headers: Map<String, String>)

  @RealObject
  private lateinit var webView: WebView

  var isPaused = false
    private set

  // The app makes every WebView with its context alone.
  @Suppress("ktlint:standard:function-naming")
  @Implementation
  fun __constructor__(context: Context) {
    if (unavailableFor > 0) {
      unavailableFor -= 1
      throw AndroidRuntimeException("No WebView installed")
    }
    Shadow.invokeConstructor(WebView::class.java, webView, ClassParameter.from(Context::class.java, context))
    made += webView
  }

  @Implementation
  override fun loadUrl(url: String, additionalHttpHeaders: Map<String, String>) {
    loads += Load(webView, url, additionalHttpHeaders)
    super.loadUrl(url, additionalHttpHeaders)
  }

  @Implementation
  override fun loadUrl(url: String) {
    loads += Load(webView, url, emptyMap())
    super.loadUrl(url)
  }

  @Implementation
  override fun onPause() {
    isPaused = true
    super.onPause()
  }

  @Implementation
  override fun onResume() {
    isPaused = false
    super.onResume()
  }

  @Implementation
  fun pauseTimers() {
    timersPaused = true
  }

  @Implementation
  fun resumeTimers() {
    timersPaused = false
  }

  companion object {
    val made = mutableListOf<WebView>()
    val loads = mutableListOf<Load>()

    // A new process's timers run.
    var timersPaused = false
      private set

    // How many WebViews still cannot be made, as while the system WebView is being updated.
    var unavailableFor = 0

    // Robolectric puts its own shadows' state back between tests, not this one's.
    fun startAfresh() {
      made.clear()
      unavailableFor = 0
      loads.clear()
      timersPaused = false
    }
  }
}

val WebView.watched: WatchedWebView
  get() = Shadow.extract(this)
