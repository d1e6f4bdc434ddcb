package expo.modules.embeddedbrowser.browser.network

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities

// Android's default network through ConnectivityManager, as NetworkReturns asks for it.
// Its callback comes on a thread of Android's; each report is handed to the main thread,
// and dropped there when its registration has ended meanwhile.
class ConnectivityDefaultNetwork(
  private val connectivityManager: () -> ConnectivityManager?,
  private val postToMainThread: (Runnable) -> Unit
) : DefaultNetwork {
  // The manager a callback was registered with is the one it is unregistered from: by the
  // module's end the context that gave it may be gone.
  private class Registration(val manager: ConnectivityManager, val callback: ConnectivityManager.NetworkCallback)

  private var registered: Registration? = null

  override fun validatedNetwork(): Long? {
    val manager = connectivityManager() ?: return null
    val network = manager.activeNetwork ?: return null
    return network.networkHandle.takeIf { manager.getNetworkCapabilities(network)?.isValidated() == true }
  }

  override fun register(listener: DefaultNetworkListener): Boolean {
    val manager = connectivityManager() ?: return false
    val callback = object : ConnectivityManager.NetworkCallback() {
      override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) {
        val isValidated = capabilities.isValidated()
        report { listener.defaultNetworkChanged(network.networkHandle, isValidated) }
      }

      override fun onLost(network: Network) {
        report { listener.networkLost(network.networkHandle) }
      }

      private fun report(toListener: () -> Unit) {
        postToMainThread {
          if (registered?.callback === this) {
            toListener()
          }
        }
      }
    }
    return try {
      manager.registerDefaultNetworkCallback(callback)
      registered = Registration(manager, callback)
      true
    } catch (error: RuntimeException) {
      // Without the network-state permission, or with too many callbacks: no watch, and
      // Retry is still there.
      false
    }
  }

  override fun unregister() {
    val registration = registered ?: return
    registered = null
    registration.manager.unregisterNetworkCallback(registration.callback)
  }

  private fun NetworkCapabilities.isValidated() = hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)
}
