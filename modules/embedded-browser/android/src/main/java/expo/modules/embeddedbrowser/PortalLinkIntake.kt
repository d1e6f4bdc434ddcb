package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.embeddedbrowser.browser.links.PortalLinkInbox
import expo.modules.embeddedbrowser.browser.links.portalLinkOf

// The process's one inbox of portal links, between the activity's intents and the screen.
// The activity's own intents reach it through the package's activity listener: the launch
// intent as the activity is created, before the pre-start reads it, and every later one
// (the activity is singleTask, so a tapped link while the app runs comes as onNewIntent)
// whether or not the module or JavaScript is there yet.
object PortalLinkIntake {
  val inbox = PortalLinkInbox()

  // A created activity's own intent is a tap only when the activity is new: a recreated
  // one (saved state) or one started again from the recent apps carries the intent of an
  // earlier start, which was opened then.
  fun activityCreated(activity: Activity, savedInstanceState: Bundle?, portalUrl: String) {
    val intent = activity.intent ?: return
    val isFromEarlierStart = savedInstanceState != null ||
      intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0
    if (!isFromEarlierStart) {
      arrived(intent, portalUrl)
    }
  }

  // Anything but a link to a portal page is dropped here: the portal starts, or stays, as it is.
  fun arrived(intent: Intent, portalUrl: String) {
    portalLinkOf(intent, portalUrl)?.let(inbox::deliver)
  }
}
