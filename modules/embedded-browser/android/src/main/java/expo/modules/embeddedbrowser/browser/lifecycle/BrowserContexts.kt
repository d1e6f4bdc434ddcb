package expo.modules.embeddedbrowser.browser.lifecycle

import android.app.Activity
import android.content.Context
import android.content.MutableContextWrapper
import java.util.Collections
import java.util.WeakHashMap

// The contexts WebViews are made with. A WebView can outlive the activity it was made
// on (Android recreates the activity; a browser may be made before the new one is in
// front), so its context follows the app's current activity: the WebView never holds
// a destroyed one, and its own dialogs show on the activity in front. Between
// activities it is the application.
class BrowserContexts(
  private val currentActivity: () -> Activity?,
  private val applicationContext: () -> Context
) {
  // Weakly held: a context goes with the last WebView that uses it.
  private val contexts = Collections.newSetFromMap(WeakHashMap<MutableContextWrapper, Boolean>())

  fun newContext(): Context = MutableContextWrapper(currentBase()).also { contexts.add(it) }

  // A WebView made elsewhere on a context of its own joins the others.
  fun follow(context: Context) {
    if (context is MutableContextWrapper) {
      context.baseContext = currentBase()
      contexts.add(context)
    }
  }

  // On every change of activity: one in front, or one destroyed.
  fun followCurrentActivity() {
    val base = currentBase()
    contexts.forEach { it.baseContext = base }
  }

  private fun currentBase(): Context {
    val activity = currentActivity()
    return if (activity == null || activity.isDestroyed) applicationContext() else activity
  }
}
