package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

// Starts the portal's browser when the activity is created, before JavaScript runs (at the
// portal page a tapped link names, if it does), and keeps it in step with the activity
// until the screen takes it; hands every later tapped link to the screen.
class EmbeddedBrowserPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(PortalPreStartListener())
}

private class PortalPreStartListener : ReactActivityLifecycleListener {
  private var portalUrl = ""

  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    portalUrl = portalUrlOf(activity)
    PortalLinkIntake.activityCreated(activity, savedInstanceState, portalUrl)
    PortalPreStart.schedule(activity, PortalLinkIntake.inbox.peek() ?: portalUrl)
  }

  // Heard here rather than in the module, so that a link tapped while JavaScript still
  // starts waits for the screen too. React Native's own Linking hears the intent after
  // this, as a "url" event that nothing in the app listens to.
  override fun onNewIntent(intent: Intent): Boolean {
    PortalLinkIntake.arrived(intent, portalUrl)
    return false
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
