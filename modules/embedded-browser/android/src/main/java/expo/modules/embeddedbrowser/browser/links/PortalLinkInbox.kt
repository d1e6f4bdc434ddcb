package expo.modules.embeddedbrowser.browser.links

// The portal link the staff member tapped last and the screen has not taken yet. Links
// arrive on the main thread, from the activity's intents; the screen takes them on the
// JavaScript thread, at its set-up and whenever it hears of one. Only the latest waits:
// of two taps before the screen looked, the second is where the staff member wants to go.
class PortalLinkInbox {
  private val lock = Any()
  private var waiting: String? = null
  private var onArrival: (() -> Unit)? = null

  fun deliver(link: String) {
    val listener = synchronized(lock) {
      waiting = link
      onArrival
    }
    listener?.invoke()
  }

  // The link waiting, once: a second look finds none until the next tap.
  fun take(): String? = synchronized(lock) { waiting.also { waiting = null } }

  fun peek(): String? = synchronized(lock) { waiting }

  // Who hears that a link is waiting: the module, while it runs. A module that ends after
  // the next one began leaves the next one listening.
  fun listen(listener: () -> Unit) {
    synchronized(lock) { onArrival = listener }
  }

  fun stopListening(listener: () -> Unit) {
    synchronized(lock) {
      if (onArrival === listener) {
        onArrival = null
      }
    }
  }
}
