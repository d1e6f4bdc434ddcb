package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Intent
import android.content.pm.PackageManager
import android.content.res.Resources
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import com.facebook.react.modules.core.PermissionAwareActivity
import com.facebook.react.modules.core.PermissionListener
import expo.modules.ExpoModulesPackageList
import java.io.File
import org.json.JSONObject
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf

// The app's ReactActivity as Expo's ReactActivityDelegateWrapper runs it: the autolinked
// packages' activity listeners, made with the activity, and React Native's host, each told
// of every step in the wrapper's order; and the permission prompt as ReactActivityDelegate
// asks for it. Its resources hold the portal address the app is built with.
class ExpoActivity :
  Activity(),
  PermissionAwareActivity {
  private val listeners = ExpoModulesPackageList.getPackageList().flatMap {
    it.createReactActivityLifecycleListeners(this)
  }
  private val mainHandler = Handler(Looper.getMainLooper())
  private var isResumed = false
  private var permissionListener: PermissionListener? = null
  private var heldAnswer: (() -> Unit)? = null

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    listeners.forEach { it.onCreate(this, savedInstanceState) }
  }

  // The wrapper hands a new intent to every listener, then to React Native's delegate.
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    listeners.forEach { it.onNewIntent(intent) }
  }

  override fun onResume() {
    super.onResume()
    isResumed = true
    ExpoApp.running.hostResumed(this)
    heldAnswer?.invoke()
    heldAnswer = null
    listeners.forEach { it.onResume(this) }
  }

  override fun onPause() {
    super.onPause()
    isResumed = false
    listeners.forEach { it.onPause(this) }
    ExpoApp.running.hostPaused(this)
  }

  // The wrapper tells its listeners and the host from a coroutine of its own, once the
  // activity itself is gone.
  override fun onDestroy() {
    super.onDestroy()
    mainHandler.post {
      listeners.forEach { it.onDestroy(this) }
      ExpoApp.running.hostDestroyed(this)
    }
  }

  override fun requestPermissions(permissions: Array<String>, requestCode: Int, listener: PermissionListener?) {
    permissionListener = listener
    requestPermissions(permissions, requestCode)
  }

  // The user's answer to the system's prompt, for what it asked last. The delegate hands an
  // answer on at once while the activity is in front, else when it is next.
  fun userAnswers(vararg allowed: String) {
    val request = shadowOf(this).lastRequestedPermission
    shadowOf(RuntimeEnvironment.getApplication()).grantPermissions(*allowed)
    val results = request.requestedPermissions.map {
      if (it in allowed) PackageManager.PERMISSION_GRANTED else PackageManager.PERMISSION_DENIED
    }.toIntArray()
    onRequestPermissionsResult(request.requestCode, request.requestedPermissions, results)
  }

  override fun onRequestPermissionsResult(requestCode: Int, permissions: Array<String>, grantResults: IntArray) {
    super.onRequestPermissionsResult(requestCode, permissions, grantResults)
    val answer = {
      if (permissionListener?.onRequestPermissionsResult(requestCode, permissions, grantResults) == true) {
        permissionListener = null
      }
    }
    if (isResumed) answer() else heldAnswer = answer
  }

  override fun getResources(): Resources = portalResources

  // The libraries' strings are answered as the app's merged resources hold them; the
  // framework's as Robolectric's do.
  @Suppress("DEPRECATION")
  private val portalResources by lazy {
    val base = super.getResources()
    object : Resources(base.assets, base.displayMetrics, base.configuration) {
      init {
        // This constructor takes the system class loader, outside Robolectric's sandbox:
        // drawables the framework inflates by class name (a ProgressBar's) need the sandbox's.
        Resources::class.java.getDeclaredField("mClassLoader").apply { isAccessible = true }
          .set(this, base.javaClass.classLoader)
      }

      override fun getIdentifier(name: String, defType: String, defPackage: String): Int {
        val isPortalUrl = name == PORTAL_URL_RESOURCE && defType == "string"
        return if (isPortalUrl) PORTAL_URL_ID else base.getIdentifier(name, defType, defPackage)
      }

      override fun getString(id: Int): String = when (id) {
        PORTAL_URL_ID -> ExpoApp.running.portalAddress
        else -> libraryStrings[id] ?: base.getString(id)
      }
    }
  }

  private companion object {
    const val PORTAL_URL_RESOURCE = "staff_portal_url"
    const val PORTAL_URL_ID = 0x7f130001

    // scripts/android/compileAndroid.mjs writes them, by the ids of the libraries' R classes.
    val libraryStrings: Map<Int, String> by lazy {
      val file = File("build/jvm/library-strings.json")
      check(file.exists()) { "No ${file.absolutePath}: run `node scripts/android/compileAndroid.mjs` first" }
      val strings = JSONObject(file.readText())
      strings.keys().asSequence().associate { Integer.decode(it) to strings.getString(it) }
    }
  }
}
