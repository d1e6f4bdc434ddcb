package expo.modules.embeddedbrowser.browser.network

import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.RecordingEventSender
import expo.modules.embeddedbrowser.browser.SentEvent
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotNull
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Test
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource

class NetworkReturnsTest {
  // Android's default network in miniature. Like Android, it reports on a later turn of
  // the main loop (each step below ends with that turn), reports the network it has when
  // a callback registers, and refuses to unregister a callback it does not hold.
  private class FakeDefaultNetwork : DefaultNetwork {
    var isOnline = false
    var refusesRegistration = false
    var registrations = 0
    var callback: ((Boolean) -> Unit)? = null
    private val pending = mutableListOf<Pair<(Boolean) -> Unit, Boolean>>()

    override fun isValidated() = isOnline

    override fun register(changed: (validated: Boolean) -> Unit): Boolean {
      if (refusesRegistration) {
        return false
      }
      check(callback == null) { "registered twice" }
      callback = changed
      registrations += 1
      if (isOnline) {
        pending += changed to true
      }
      return true
    }

    override fun unregister() {
      checkNotNull(callback) { "unregistered without a registration" }
      callback = null
    }

    fun change(online: Boolean) {
      isOnline = online
      callback?.let { pending += it to online }
    }

    // The network's capabilities change without a change of validation.
    fun reportAgain() {
      callback?.let { pending += it to isOnline }
    }

    fun deliver() {
      val reports = pending.toList()
      pending.clear()
      reports.forEach { (changed, validated) -> changed(validated) }
    }
  }

  private val network = FakeDefaultNetwork()
  private val events = RecordingEventSender()
  private val watch = NetworkReturns(network, events).apply {
    // The app in front, as Expo tells a module made while it is.
    enterForeground()
  }

  private fun run(steps: String) {
    for (step in steps.split(' ')) {
      when (step) {
        "offline" -> network.change(online = false)
        "online" -> network.change(online = true)
        "report" -> network.reportAgain()
        "start" -> watch.start()
        "stop" -> watch.stop()
        "background" -> watch.enterBackground()
        "foreground" -> watch.enterForeground()
        else -> error("unknown step $step")
      }
      network.deliver()
    }
  }

  private fun returnsTold() = events.sent.count { it == SentEvent(Events.NETWORK_RETURNED, emptyMap()) }

  @ParameterizedTest(name = "{0}: {1}")
  @CsvSource(
    delimiter = '|',
    textBlock = """
    offline start online                                   | 1
    online start                                           | 0
    online start report report                             | 0
    offline start online report report                     | 1
    offline start online offline online offline online     | 3
    offline start start online                             | 1
    offline start background online                        | 0
    offline start background online foreground             | 1
    offline start background online foreground report      | 1
    online start background offline online foreground      | 0
    offline start background foreground                    | 0
    offline start background foreground online             | 1
    offline background start online foreground             | 1
    offline start stop online                              | 0
    offline start stop start online                        | 1
    online start offline stop online start                 | 0"""
  )
  fun `tells of each return of a validated network while it is watched and the app is in front`(
    steps: String,
    returns: Int
  ) {
    run(steps)

    assertEquals(returns, returnsTold())
  }

  @ParameterizedTest(name = "{0}: {1}")
  @CsvSource(
    delimiter = '|',
    textBlock = """
    start                               | true
    start stop                          | false
    start background                    | false
    start background foreground         | true
    background start                    | false
    background start foreground         | true
    start background stop foreground    | false"""
  )
  fun `Android reports only while the watch is asked for and the app is in front`(steps: String, registered: Boolean) {
    run(steps)

    assertEquals(registered, network.callback != null)
  }

  @Test
  fun `a report Android had under way when the app went to the background is dropped`() {
    run("offline start")
    network.change(online = true)
    watch.enterBackground()
    network.deliver()

    assertEquals(0, returnsTold())
  }

  @Test
  fun `a refused registration is no watch, and the next return to the front asks again`() {
    network.refusesRegistration = true
    run("offline start online background")
    assertEquals(0, returnsTold())

    network.refusesRegistration = false
    run("offline foreground online")

    assertEquals(1, network.registrations)
    assertEquals(1, returnsTold())
  }

  @Test
  fun `stopping an unregistered watch asks nothing of Android`() {
    run("start background stop stop")

    assertNull(network.callback)
    assertEquals(1, network.registrations)
  }

  @Test
  fun `a watch made while the app is not in front asks Android nothing until it is`() {
    val madeInBackground = NetworkReturns(network, events)
    madeInBackground.start()
    assertNull(network.callback)

    madeInBackground.enterForeground()

    assertNotNull(network.callback)
  }
}
