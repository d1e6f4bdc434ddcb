package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// Starts the portal's browser when the activity is created, before JavaScript runs, and
// keeps it in step with the activity until the screen takes it.
class EmbeddedBrowserPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(PortalPreStartListener())
}

private class PortalPreStartListener : ReactActivityLifecycleListener {
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    PortalPreStart.schedule(activity)
  }

  override fun onResume(activity: Activity) {
    PortalPreStart.activityResumed()
  }

  override fun onPause(activity: Activity) {
    PortalPreStart.activityPaused()
  }

  override fun onDestroy(activity: Activity) {
    PortalPreStart.activityDestroyed(activity)
  }
}
