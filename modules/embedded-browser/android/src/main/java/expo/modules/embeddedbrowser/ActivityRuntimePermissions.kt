package expo.modules.embeddedbrowser

import android.app.Activity
import android.app.Application
import android.content.pm.PackageManager
import android.os.Bundle
import com.facebook.react.modules.core.PermissionAwareActivity
import com.facebook.react.modules.core.PermissionListener
import expo.modules.embeddedbrowser.browser.permissions.RuntimePermissions
import expo.modules.kotlin.AppContext

// Codes in the activity's lower 16 bits, clear of Expo's permissions service (13).
private const val FIRST_REQUEST_CODE = 0x5E00
private const val REQUEST_CODE_COUNT = 0x100

// Android's runtime permissions, asked for through the app's activity itself rather
// than Expo's permissions service: that service holds one request at a time, and a
// request whose answer is lost (its activity recreated while the prompt is up) holds
// it for good, so every later request would wait behind it. Each prompt here has its
// own request code, so an answer that reaches a later activity for an earlier prompt
// is told apart and dropped. A prompt whose activity is destroyed before it answers
// ends as refused: Expo says so only when that activity is still the one in front, and
// Android may have put its successor in front first.
class ActivityRuntimePermissions(private val appContext: () -> AppContext) : RuntimePermissions {
  private var promptCount = 0

  override fun isGranted(permission: String): Boolean {
    val context = appContext().reactContext ?: return false
    return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED
  }

  override fun request(permissions: List<String>, onResult: (allowed: Set<String>) -> Unit) {
    // Expo may still name an activity that has been destroyed, which would never answer.
    val activity = appContext().currentActivity
    if (activity !is PermissionAwareActivity || activity.isDestroyed) {
      return onResult(emptySet())
    }
    val requestCode = FIRST_REQUEST_CODE + promptCount % REQUEST_CODE_COUNT
    promptCount += 1
    val prompt = Prompt(activity, onResult)
    activity.requestPermissions(
      permissions.toTypedArray(),
      requestCode,
      PermissionListener { answeredCode, answered, results ->
        if (answeredCode != requestCode) {
          return@PermissionListener false
        }
        val allowed = answered.filterIndexed { index, _ ->
          results.getOrNull(index) == PackageManager.PERMISSION_GRANTED
        }
        prompt.end(allowed.toSet())
        true
      }
    )
  }

  // One prompt up on its activity, ended once: with the answer, or refused with the activity.
  private class Prompt(private val activity: Activity, private val onResult: (allowed: Set<String>) -> Unit) :
    Application.ActivityLifecycleCallbacks {
    private var hasEnded = false

    init {
      activity.application.registerActivityLifecycleCallbacks(this)
    }

    fun end(allowed: Set<String>) {
      if (hasEnded) {
        return
      }
      hasEnded = true
      activity.application.unregisterActivityLifecycleCallbacks(this)
      onResult(allowed)
    }

    override fun onActivityDestroyed(destroyed: Activity) {
      if (destroyed === activity) {
        end(emptySet())
      }
    }

    override fun onActivityCreated(created: Activity, savedInstanceState: Bundle?) = Unit

    override fun onActivityStarted(started: Activity) = Unit

    override fun onActivityResumed(resumed: Activity) = Unit

    override fun onActivityPaused(paused: Activity) = Unit

    override fun onActivityStopped(stopped: Activity) = Unit

    override fun onActivitySaveInstanceState(saved: Activity, outState: Bundle) = Unit
  }
}
