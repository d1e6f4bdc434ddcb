package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// Starts the portal's browser when the activity is created, before JavaScript runs.
class EmbeddedBrowserPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(PortalPreStartListener())
}

private class PortalPreStartListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    PortalPreStart.schedule(activity)
  }

  // Not adopted by now, it never will be by this activity's screen.
  override fun onDestroy(activity: Activity) {
    PortalPreStart.discard()
  }
}
