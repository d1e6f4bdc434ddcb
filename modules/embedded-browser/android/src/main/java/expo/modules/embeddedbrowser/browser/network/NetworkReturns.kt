package expo.modules.embeddedbrowser.browser.network

import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.EventSender

// What the network watch needs of Android's default network.
interface DefaultNetwork {
  // Whether there is a default network now, and Android has validated it.
  fun isValidated(): Boolean

  // Reports each change of the default network on the main thread, until unregistered;
  // false when Android refuses to register.
  fun register(changed: (validated: Boolean) -> Unit): Boolean

  fun unregister()
}

// Tells the TypeScript side when a working network returns: while it asks to hear of it
// and the app is in front, once each time the default network goes from not validated
// (or none) to validated. A network that is already there when the watch starts is no
// return: the failure it is watching for was not the network's, or is over already.
// Android is asked to report only while both hold.
class NetworkReturns(
  private val defaultNetwork: DefaultNetwork,
  private val eventSender: EventSender
) {
  private var isRequested = false

  // As for the browsers: Expo tells a module made while its activity is in front so at
  // once, and one made while it is paused nothing until it is back in front.
  private var isInForeground = false
  private var isRegistered = false

  // What the watch last knew. It outlasts a stay in the background, so that a network
  // that came back meanwhile counts once the app is in front again, and only then.
  private var wasValidated = false

  fun start() {
    if (isRequested) {
      return
    }
    isRequested = true
    wasValidated = defaultNetwork.isValidated()
    update()
  }

  fun stop() {
    isRequested = false
    update()
  }

  fun enterForeground() {
    isInForeground = true
    update()
  }

  fun enterBackground() {
    isInForeground = false
    update()
  }

  private fun update() {
    val isNeeded = isRequested && isInForeground
    if (isNeeded && !isRegistered) {
      isRegistered = defaultNetwork.register(::defaultNetworkChanged)
      // Android reports the network it has at once, but not that it has none.
      defaultNetworkChanged(defaultNetwork.isValidated())
    } else if (!isNeeded && isRegistered) {
      isRegistered = false
      defaultNetwork.unregister()
    }
  }

  private fun defaultNetworkChanged(isValidated: Boolean) {
    if (!isRegistered) {
      return
    }
    val hasReturned = isValidated && !wasValidated
    wasValidated = isValidated
    if (hasReturned) {
      eventSender.send(Events.NETWORK_RETURNED, emptyMap())
    }
  }
}
