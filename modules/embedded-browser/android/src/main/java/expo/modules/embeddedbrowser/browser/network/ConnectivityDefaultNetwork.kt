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

  override fun isValidated(): Boolean {
    val manager = connectivityManager() ?: return false
    val network = manager.activeNetwork ?: return false
    return manager.getNetworkCapabilities(network)?.isValidated() == true
  }

  override fun register(changed: (validated: Boolean) -> Unit): Boolean {
    val manager = connectivityManager() ?: return false
    val callback = object : ConnectivityManager.NetworkCallback() {
      override fun onCapabilitiesChanged(network: Network, capabilities: NetworkCapabilities) {
        report(capabilities.isValidated())
      }

      override fun onLost(network: Network) {
        report(false)
      }

      private fun report(isValidated: Boolean) {
        postToMainThread {
          if (registered?.callback === this) {
            changed(isValidated)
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
