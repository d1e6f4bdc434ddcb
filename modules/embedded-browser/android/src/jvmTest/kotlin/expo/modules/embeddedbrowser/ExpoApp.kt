package expo.modules.embeddedbrowser

import android.app.Activity
import android.content.Intent
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.view.View
import android.webkit.PermissionRequest
import android.webkit.WebChromeClient
import android.webkit.WebView
import com.facebook.react.bridge.JavaOnlyArray
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.common.LifecycleState
import com.facebook.react.uimanager.ReactStylesDiffMap
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.ViewManager
import expo.modules.ExpoModulesPackageList
import expo.modules.adapters.react.ModuleRegistryAdapter
import expo.modules.adapters.react.NativeModulesProxy
import expo.modules.adapters.react.ReactModuleRegistryProvider
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract
import expo.modules.embeddedbrowser.browser.SentEvent
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.ModuleHolder
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.EventEmitter
import expo.modules.kotlin.events.EventName
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.BaseAsyncFunctionComponent
import expo.modules.kotlin.functions.FunctionQueue
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.views.ViewManagerWrapperDelegate
import java.lang.reflect.Modifier
import kotlinx.coroutines.launch
import org.robolectric.Robolectric
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.android.controller.ActivityController

// The app on the JVM as Android, React Native and Expo run it, with no stand-in for Expo's
// classes: activities that Robolectric takes through their lifecycle (ExpoActivity calls the
// autolinked packages' listeners as Expo's activity delegate does); React Native's host,
// which moves the React context, and so the module's AppContext, along with the activity in
// front as ReactHostImpl does; and the module itself, which expo-modules-core makes from the
// autolinked module list when JavaScript first asks for it, and which the tests call as
// JavaScript does. What the module sends reaches Expo's own event emitter for it, where the
// tests also hear it. The app is built with the given portal address.
class ExpoApp(val portalAddress: String = portalUrl) {
  val application = RuntimeEnvironment.getApplication()!!

  // The activity the host resumed last, until it is destroyed.
  var currentActivity: Activity? = null
    private set
  private var hostState = LifecycleState.BEFORE_CREATE

  // In the app a bridgeless context, which asks the host for the activity; that one needs a
  // running React host, and the bridge's context serves Expo the same.
  @Suppress("DEPRECATION")
  val reactContext: ReactApplicationContext = object : com.facebook.react.bridge.BridgeReactContext(application) {
    override fun getCurrentActivity(): Activity? = this@ExpoApp.currentActivity

    override fun hasCurrentActivity(): Boolean = this@ExpoApp.currentActivity != null
  }

  private val mainHandler = Handler(Looper.getMainLooper())
  private var nativeModules: NativeModulesProxy? = null
  private var lastViewTag = 0

  val events = mutableListOf<SentEvent>()

  init {
    running = this
    startProcessAfresh()
  }

  val appContext: AppContext
    get() = checkNotNull(nativeModules) { "The module has not been started" }.kotlinInteropModuleRegistry.appContext

  val holder: ModuleHolder<*>
    get() = checkNotNull(appContext.registry.getModuleHolder(EmbeddedBrowserContract.MODULE_NAME))

  // Started from the launcher, or with the intent another app (a mail app's tapped link) sent.
  fun launchActivity(intent: Intent? = null): ActivityController<ExpoActivity> =
    Robolectric.buildActivity(ExpoActivity::class.java, intent).setup().also { settle() }

  // JavaScript's synchronous call of a Function: on the JavaScript thread, the test's here,
  // with its answer as JavaScript gets it.
  fun callSync(function: String, vararg jsArguments: Any?): Any? {
    checkNotNull(holder.definition.syncFunctions[function]) { "No synchronous function $function" }
    return holder.callSync(function, arrayOf(*jsArguments))
  }

  // What React Native does when the JavaScript bundle first asks for an Expo module: it makes
  // the native modules of Expo's package, whose registry then installs them in the runtime and
  // posts their creation. A listener the host adds while in front hears so from the main thread.
  fun startModule(): ModuleHolder<*> {
    val packages = ExpoModulesPackageList.getPackageList()
    val modules = ModuleRegistryAdapter(ReactModuleRegistryProvider(packages), ExpoModulesPackageList())
      .createNativeModules(reactContext)
    val proxy = modules.filterIsInstance<NativeModulesProxy>().single()
    nativeModules = proxy
    proxy.kotlinInteropModuleRegistry.emitOnCreate()
    listenToEvents(holder.module)
    if (hostState == LifecycleState.RESUMED) {
      mainHandler.post { post(EventName.ACTIVITY_ENTERS_FOREGROUND) }
    }
    settle()
    return holder
  }

  // React Native ends its native modules when it is torn down or reloads.
  fun stopModule() {
    checkNotNull(nativeModules).invalidate()
    nativeModules = null
    settle()
  }

  // ReactHostImpl, and its ReactLifecycleStateManager, as the activity tells them.
  fun hostResumed(activity: Activity) {
    currentActivity = activity
    if (hostState != LifecycleState.RESUMED) {
      hostState = LifecycleState.RESUMED
      post(EventName.ACTIVITY_ENTERS_FOREGROUND)
    }
  }

  fun hostPaused(activity: Activity) {
    check(activity === currentActivity || currentActivity == null) { "Paused an activity the host does not hold" }
    when (hostState) {
      LifecycleState.BEFORE_CREATE -> {
        post(EventName.ACTIVITY_ENTERS_FOREGROUND)
        post(EventName.ACTIVITY_ENTERS_BACKGROUND)
      }
      LifecycleState.RESUMED -> post(EventName.ACTIVITY_ENTERS_BACKGROUND)
      LifecycleState.BEFORE_RESUME -> Unit
    }
    hostState = LifecycleState.BEFORE_RESUME
  }

  // Only the destroy of the activity the host holds reaches the context.
  fun hostDestroyed(activity: Activity) {
    if (activity !== currentActivity) {
      return
    }
    if (hostState == LifecycleState.RESUMED) {
      post(EventName.ACTIVITY_ENTERS_BACKGROUND)
    }
    if (hostState != LifecycleState.BEFORE_CREATE) {
      post(EventName.ACTIVITY_DESTROYS)
    }
    hostState = LifecycleState.BEFORE_CREATE
    currentActivity = null
  }

  // What AppContext posts to its modules on each move of the context; none before the module.
  private fun post(event: EventName) {
    nativeModules?.kotlinInteropModuleRegistry?.appContext?.registry?.post(event)
  }

  // A call as JavaScript makes it through JSI: queued on the function's own queue, and what
  // goes wrong rejects the promise with Expo's coded error. Every operation touches WebViews,
  // which live on the main thread, but the synchronous one, answered as callSync answers.
  fun call(operation: String, vararg jsArguments: Any?): JsPromise {
    if (operation in holder.definition.syncFunctions) {
      return JsPromise(operation).apply {
        try {
          resolve(callSync(operation, *jsArguments))
        } catch (error: CodedException) {
          reject(error)
        }
      }
    }
    val function = checkNotNull(holder.definition.asyncFunctions[operation]) { "No function $operation" }
    val queue = queueField.get(function) as FunctionQueue
    check(queue == Queues.MAIN) { "$operation is declared on $queue, not on the main queue" }
    val promise = JsPromise(operation)
    appContext.mainQueue.launch {
      try {
        holder.call(operation, arrayOf(*jsArguments), promise)
      } catch (error: CodedException) {
        promise.reject(error)
      }
    }
    settle()
    return promise
  }

  // A native view as Fabric mounts it: made by the view manager Expo registers under the
  // component's name, with the props JavaScript sent; then updated, and dropped.
  fun mount(componentName: String, props: Map<String, Any?>): View =
    viewManager(componentName).createView(
      ++lastViewTag,
      ThemedReactContext(reactContext, checkNotNull(currentActivity), null, 1),
      ReactStylesDiffMap(readableMap(props)),
      null,
      null
    ).also { settle() }

  fun update(componentName: String, view: View, props: Map<String, Any?>) {
    viewManager(componentName).updateProperties(view, ReactStylesDiffMap(readableMap(props)))
    settle()
  }

  fun unmount(componentName: String, view: View) {
    viewManager(componentName).onDropViewInstance(view)
    settle()
  }

  // What Expo hands React Native for the module's views.
  fun viewDelegates(): List<ViewManagerWrapperDelegate> =
    checkNotNull(nativeModules).kotlinInteropModuleRegistry.exportViewManagerDelegates()

  @Suppress("UNCHECKED_CAST")
  private fun viewManager(componentName: String): ViewManager<View, *> =
    viewDelegates().singleOrNull { it.viewManagerName == componentName }?.toRNViewManager() as? ViewManager<View, *>
      ?: error("No native component $componentName")

  // Runs what is queued for the main thread, and what Chromium's start-up thread posts to it
  // meanwhile. A start-up thread that never ends fails the test, naming where it is stuck,
  // rather than hanging the run.
  fun settle() {
    val main = shadowOf(Looper.getMainLooper())
    val deadline = System.nanoTime() + SETTLE_DEADLINE_NANOS
    do {
      startUpThreads().forEach { it.join(THREAD_WAIT_MILLIS) }
      main.idle()
      if (System.nanoTime() - deadline > 0 && (!main.isIdle || startUpThreads().isNotEmpty())) {
        throw AssertionError(unsettled(main.isIdle))
      }
    } while (!main.isIdle || startUpThreads().isNotEmpty())
  }

  private fun unsettled(mainIsIdle: Boolean): String {
    val threads = startUpThreads().joinToString("") { thread ->
      "\n${thread.name} (${thread.state}):" + thread.stackTrace.joinToString("") { "\n  at $it" }
    }
    val main = if (mainIsIdle) "" else "; the main looper still has work queued"
    return "The app did not settle within ${SETTLE_DEADLINE_NANOS / 1_000_000_000} s$main" +
      if (threads.isEmpty()) "" else "; still running:$threads"
  }

  // The start-up thread is the test's own thread's child, in its group.
  private fun startUpThreads(): List<Thread> {
    val threads = arrayOfNulls<Thread>(Thread.activeCount() + THREAD_SLACK)
    return threads.take(Thread.enumerate(threads)).filterNotNull().filter { it.name == "WebViewStartUp" }
  }

  // Every WebView the app made, in order, and those not destroyed.
  val webViews: List<WebView>
    get() = WatchedWebView.made

  val liveWebViews: List<WebView>
    get() = webViews.filterNot { it.watched.wasDestroyCalled() }

  // The tests hear each event where Expo's emitter for the module gets it, after the emitter's
  // own checks (a name the definition does not declare throws there) and conversion.
  private fun listenToEvents(module: Module) {
    val emitterField = Module::class.java.getDeclaredField("moduleEventEmitter\$delegate").apply { isAccessible = true }
    val expoEmitter = checkNotNull((emitterField.get(module) as Lazy<*>).value as EventEmitter?) {
      "Expo gave the module no event emitter"
    }
    val listening = object : EventEmitter by expoEmitter {
      override fun emit(eventName: String, eventBody: Map<*, *>?) {
        expoEmitter.emit(eventName, eventBody)
        events += SentEvent(eventName, eventBody.orEmpty().mapKeys { it.key as String })
      }
    }
    emitterField.set(module, lazyOf(listening))
  }

  // Each app runs in a process of its own, while the tests share one: the process-wide
  // pre-start is put back as a new process has it, every field unset.
  private fun startProcessAfresh() {
    PortalPreStart::class.java.declaredFields
      .filter { Modifier.isStatic(it.modifiers) && !Modifier.isFinal(it.modifiers) }
      .forEach { field ->
        field.isAccessible = true
        field.set(null, if (field.type == Boolean::class.javaPrimitiveType) false else null)
      }
    PortalLinkIntake.inbox.run {
      take()
      listen {}
    }
    WatchedWebView.startAfresh()
  }

  companion object {
    lateinit var running: ExpoApp
      private set

    private const val THREAD_WAIT_MILLIS = 5_000L
    private const val SETTLE_DEADLINE_NANOS = 30_000_000_000L
    private const val THREAD_SLACK = 16

    private val queueField = BaseAsyncFunctionComponent::class.java.getDeclaredField("queue").apply {
      isAccessible = true
    }
  }
}

// A promise as JavaScript holds it: settled once, resolved with a value or rejected with a code.
class JsPromise(val operation: String) : Promise {
  var isResolved = false
    private set
  var value: Any? = null
    private set
  var rejectionCode: String? = null
    private set

  override fun resolve(value: Any?) {
    checkUnsettled()
    isResolved = true
    this.value = value
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    checkUnsettled()
    rejectionCode = checkNotNull(code) { "$operation rejected without a code: $message" }
  }

  private fun checkUnsettled() = check(!isResolved && rejectionCode == null) { "$operation settled twice" }
}

// A page's request for resources, as the WebView hands it to the chrome client.
class PageRequest(private val origin: String, private vararg val resources: String) : PermissionRequest() {
  var granted: List<String>? = null
    private set
  var isDenied = false
    private set

  override fun getOrigin(): Uri = Uri.parse(origin)

  override fun getResources(): Array<out String> = resources

  override fun grant(resources: Array<out String>) {
    check(granted == null && !isDenied) { "answered twice" }
    granted = resources.toList()
  }

  override fun deny() {
    check(granted == null && !isDenied) { "answered twice" }
    isDenied = true
  }

  val isAnswered: Boolean
    get() = granted != null || isDenied
}

// A page element the WebView shows in full screen, and whether it was told it is hidden.
class FullScreenElement(context: android.content.Context) : WebChromeClient.CustomViewCallback {
  val view = View(context)
  var hiddenCount = 0
    private set

  override fun onCustomViewHidden() {
    hiddenCount += 1
  }
}

// Props and arguments as React Native's bridge types hold them.
private fun readableMap(values: Map<String, Any?>): JavaOnlyMap = JavaOnlyMap().apply {
  values.forEach { (key, value) ->
    when (value) {
      null -> putNull(key)
      is Boolean -> putBoolean(key, value)
      is Number -> putDouble(key, value.toDouble())
      is String -> putString(key, value)
      is Map<*, *> -> putMap(key, readableMap(value.mapKeys { it.key as String }))
      is List<*> -> putArray(key, readableArray(value))
      else -> error("Not a JavaScript value: $value")
    }
  }
}

private fun readableArray(values: List<*>): JavaOnlyArray = JavaOnlyArray().apply {
  values.forEach { value ->
    when (value) {
      null -> pushNull()
      is Boolean -> pushBoolean(value)
      is Number -> pushDouble(value.toDouble())
      is String -> pushString(value)
      is Map<*, *> -> pushMap(readableMap(value.mapKeys { it.key as String }))
      is List<*> -> pushArray(readableArray(value))
      else -> error("Not a JavaScript value: $value")
    }
  }
}
