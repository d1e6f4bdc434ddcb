package expo.modules.embeddedbrowser.browser.network

import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.EventSender

// What Android tells of its default network, each network named by its handle.
interface DefaultNetworkListener {
  // A network is the default one now, or its capabilities changed.
  fun defaultNetworkChanged(network: Long, isValidated: Boolean)

  // A network is gone. After a switch Android may still tell of the loss of the one before.
  fun networkLost(network: Long)
}

// What the network watch needs of Android's default network.
interface DefaultNetwork {
  // The default network now, when Android has validated it; null when there is none or it
  // is not validated.
  fun validatedNetwork(): Long?

  // Reports on the main thread, until unregistered; false when Android refuses to register.
  fun register(listener: DefaultNetworkListener): Boolean

  fun unregister()
}

// Tells the TypeScript side when a working network returns: while it asks to hear of it
// and the app is in front, once each time the default network becomes a validated one
// that it was not: from none or not validated to validated, or a switch to another
// validated network (Wi-Fi to mobile data, a VPN coming up for an intranet portal), which
// a load that failed on the network before may now get through. A network that is
// already there when the watch starts is no return: the failure it is watching for was
// not the network's, or is over already. Android is asked to report only while both hold.
class NetworkReturns(
  private val defaultNetwork: DefaultNetwork,
  private val eventSender: EventSender
) : DefaultNetworkListener {
  private var isRequested = false

  // As for the browsers: Expo tells a module made while its activity is in front so at
  // once, and one made while it is paused nothing until it is back in front.
  private var isInForeground = false
  private var isRegistered = false

  // The default network as the watch last knew it, and whether it was validated. It
  // outlasts a stay in the background, so that a network that came back meanwhile counts
  // once the app is in front again, and only then.
  private var lastNetwork: Long? = null
  private var lastValidated: Long? = null

  fun start() {
    if (isRequested) {
      return
    }
    isRequested = true
    lastValidated = defaultNetwork.validatedNetwork()
    lastNetwork = lastValidated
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
      isRegistered = defaultNetwork.register(this)
      // Android reports the network it has at once, but not that it has none.
      val validated = defaultNetwork.validatedNetwork()
      if (validated != null) {
        defaultNetworkChanged(validated, isValidated = true)
      } else if (isRegistered) {
        lastNetwork = null
        lastValidated = null
      }
    } else if (!isNeeded && isRegistered) {
      isRegistered = false
      defaultNetwork.unregister()
    }
  }

  override fun defaultNetworkChanged(network: Long, isValidated: Boolean) {
    if (!isRegistered) {
      return
    }
    lastNetwork = network
    val validated = network.takeIf { isValidated }
    val hasReturned = validated != null && validated != lastValidated
    lastValidated = validated
    if (hasReturned) {
      eventSender.send(Events.NETWORK_RETURNED, emptyMap())
    }
  }

  override fun networkLost(network: Long) {
    if (!isRegistered || network != lastNetwork) {
      return
    }
    lastNetwork = null
    lastValidated = null
  }
}
