package expo.modules.embeddedbrowser.browser.network

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkCapabilities.NET_CAPABILITY_VALIDATED
import android.os.Handler
import android.os.Looper
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.RecordingEventSender
import expo.modules.embeddedbrowser.browser.SentEvent
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.mockito.kotlin.any
import org.mockito.kotlin.doThrow
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.verify
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config
import org.robolectric.shadows.ShadowNetwork
import org.robolectric.shadows.ShadowNetworkCapabilities

// The default-network glue on Robolectric's ConnectivityManager, where the callbacks that
// Android holds, and the thread their reports come on, are real.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class ConnectivityDefaultNetworkTest {
  private val manager = checkNotNull(
    RuntimeEnvironment.getApplication().getSystemService(ConnectivityManager::class.java)
  )
  private val connectivity = shadowOf(manager)
  private val mainHandler = Handler(Looper.getMainLooper())
  private val defaultNetwork = ConnectivityDefaultNetwork({ manager }, { mainHandler.post(it) })
  private val wifi: Network = ShadowNetwork.newInstance(100)
  private val mobile: Network = ShadowNetwork.newInstance(101)
  private val reports = mutableListOf<String>()
  private val recording = object : DefaultNetworkListener {
    override fun defaultNetworkChanged(network: Long, isValidated: Boolean) {
      reports += "${nameOf(network)} validated=$isValidated"
    }

    override fun networkLost(network: Long) {
      reports += "${nameOf(network)} lost"
    }
  }

  private fun nameOf(network: Long) = when (network) {
    wifi.networkHandle -> "wifi"
    mobile.networkHandle -> "mobile"
    else -> "network $network"
  }

  private fun capabilities(validated: Boolean): NetworkCapabilities =
    ShadowNetworkCapabilities.newInstance().also {
      if (validated) {
        shadowOf(it).addCapability(NET_CAPABILITY_VALIDATED)
      }
    }

  private fun registeredCallback() = connectivity.networkCallbacks.single()

  private fun turnMainLoop() = shadowOf(Looper.getMainLooper()).idle()

  @Test
  fun `registers one default-network callback and unregisters it`() {
    assertTrue(defaultNetwork.register(recording))
    assertEquals(1, connectivity.networkCallbacks.size)

    defaultNetwork.unregister()

    assertTrue(connectivity.networkCallbacks.isEmpty())
  }

  @Test
  fun `unregisters from the manager it registered with, once the context that gave it is gone`() {
    var current: ConnectivityManager? = manager
    val glue = ConnectivityDefaultNetwork({ current }, { mainHandler.post(it) })
    glue.register(recording)
    current = null

    glue.unregister()

    assertTrue(connectivity.networkCallbacks.isEmpty())
  }

  @Test
  fun `reports on the main thread each default network by its handle, whether it is validated, and its loss`() {
    defaultNetwork.register(recording)
    val callback = registeredCallback()

    callback.onCapabilitiesChanged(wifi, capabilities(validated = false))
    callback.onCapabilitiesChanged(wifi, capabilities(validated = true))
    callback.onLost(wifi)
    assertTrue(reports.isEmpty())
    turnMainLoop()

    assertEquals(listOf("wifi validated=false", "wifi validated=true", "wifi lost"), reports)
  }

  @Test
  fun `drops what a callback reports once its registration has ended, also after a new one`() {
    defaultNetwork.register(recording)
    val ended = registeredCallback()
    ended.onCapabilitiesChanged(wifi, capabilities(validated = true))
    defaultNetwork.unregister()
    defaultNetwork.register(recording)
    ended.onLost(wifi)
    turnMainLoop()
    assertTrue(reports.isEmpty())

    registeredCallback().onCapabilitiesChanged(wifi, capabilities(validated = true))
    turnMainLoop()

    assertEquals(listOf("wifi validated=true"), reports)
  }

  @Test
  fun `the default network is a validated one only when its capabilities say so`() {
    val active = checkNotNull(manager.activeNetwork)
    connectivity.setNetworkCapabilities(active, capabilities(validated = false))
    assertNull(defaultNetwork.validatedNetwork())

    connectivity.setNetworkCapabilities(active, capabilities(validated = true))
    assertEquals(active.networkHandle, defaultNetwork.validatedNetwork())

    connectivity.setActiveNetworkInfo(null)
    assertNull(defaultNetwork.validatedNetwork())
  }

  @Test
  fun `a registration Android refuses is none, and nothing is unregistered`() {
    val refusing = mock<ConnectivityManager> {
      on { registerDefaultNetworkCallback(any()) } doThrow SecurityException("ACCESS_NETWORK_STATE")
    }
    val glue = ConnectivityDefaultNetwork({ refusing }, { mainHandler.post(it) })

    assertFalse(glue.register(recording))
    glue.unregister()

    verify(refusing, never()).unregisterNetworkCallback(any<ConnectivityManager.NetworkCallback>())
  }

  private val events = RecordingEventSender()

  // The watch, in front and asked for, over the real callback, offline at first.
  private fun watchFromOffline() = NetworkReturns(defaultNetwork, events).apply {
    connectivity.setActiveNetworkInfo(null)
    enterForeground()
    start()
  }

  private fun returnsTold() = events.sent.count { it == SentEvent(Events.NETWORK_RETURNED, emptyMap()) }

  @Test
  fun `the watch over the real callback tells of one return, and lets the callback go in the background`() {
    val watch = watchFromOffline()

    registeredCallback().onCapabilitiesChanged(wifi, capabilities(validated = false))
    registeredCallback().onCapabilitiesChanged(wifi, capabilities(validated = true))
    registeredCallback().onCapabilitiesChanged(wifi, capabilities(validated = true))
    turnMainLoop()
    watch.enterBackground()

    assertEquals(listOf(SentEvent(Events.NETWORK_RETURNED, emptyMap())), events.sent)
    assertTrue(connectivity.networkCallbacks.isEmpty())
  }

  @Test
  fun `a switch to another validated network is a return, and the late loss of the one before is none`() {
    watchFromOffline()

    registeredCallback().onCapabilitiesChanged(wifi, capabilities(validated = true))
    registeredCallback().onCapabilitiesChanged(mobile, capabilities(validated = true))
    registeredCallback().onLost(wifi)
    registeredCallback().onCapabilitiesChanged(mobile, capabilities(validated = true))
    turnMainLoop()

    assertEquals(2, returnsTold())
  }
}
