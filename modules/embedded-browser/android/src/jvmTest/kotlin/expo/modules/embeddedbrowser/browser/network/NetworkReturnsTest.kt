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
  // a callback registers, refuses to unregister a callback it does not hold, and gives
  // each network that connects a handle of its own.
  private class FakeDefaultNetwork : DefaultNetwork {
    var current: Long? = null
    var isValidated = false
    private var lastHandle = 0L
    private var before: Long? = null
    var refusesRegistration = false
    var registrations = 0
    var listener: DefaultNetworkListener? = null
    private val pending = mutableListOf<() -> Unit>()

    override fun validatedNetwork() = current?.takeIf { isValidated }

    override fun register(listener: DefaultNetworkListener): Boolean {
      if (refusesRegistration) {
        return false
      }
      check(this.listener == null) { "registered twice" }
      this.listener = listener
      registrations += 1
      current?.let { network -> tell { it.defaultNetworkChanged(network, isValidated) } }
      return true
    }

    override fun unregister() {
      checkNotNull(listener) { "unregistered without a registration" }
      listener = null
    }

    fun goOffline() {
      val lost = current ?: return
      current = null
      isValidated = false
      tell { it.networkLost(lost) }
    }

    // A new network becomes the default one, validated: one that connects, or a switch.
    fun connect() {
      before = current
      lastHandle += 1
      val network = lastHandle
      current = network
      isValidated = true
      tell { it.defaultNetworkChanged(network, true) }
    }

    // The network before a switch is told lost only now.
    fun loseTheOneBefore() {
      val lost = checkNotNull(before)
      tell { it.networkLost(lost) }
    }

    // The network's capabilities change without a change of validation.
    fun reportAgain() {
      val network = current ?: return
      tell { it.defaultNetworkChanged(network, isValidated) }
    }

    // To the listener registered now, even if it is unregistered before the report arrives.
    private fun tell(report: (DefaultNetworkListener) -> Unit) {
      listener?.let { registered -> pending += { report(registered) } }
    }

    fun deliver() {
      val reports = pending.toList()
      pending.clear()
      reports.forEach { it() }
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
        "offline" -> network.goOffline()
        "online" -> if (network.current == null) network.connect()
        "switch" -> network.connect()
        "oldlost" -> network.loseTheOneBefore()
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
    online start background offline online foreground      | 1
    online start background foreground                     | 0
    offline start background foreground                    | 0
    offline start background foreground online             | 1
    offline background start online foreground             | 1
    offline start stop online                              | 0
    offline start stop start online                        | 1
    online start offline stop online start                 | 0
    online start switch                                    | 1
    online start switch report oldlost report              | 1
    online start switch oldlost switch                     | 2
    offline start online switch                            | 2
    online start offline                                   | 0"""
  )
  fun `tells of each return of a validated network, or a switch to another, while watched and in front`(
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

    assertEquals(registered, network.listener != null)
  }

  @Test
  fun `a report Android had under way when the app went to the background is dropped`() {
    run("offline start")
    network.connect()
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

    assertNull(network.listener)
    assertEquals(1, network.registrations)
  }

  @Test
  fun `a watch made while the app is not in front asks Android nothing until it is`() {
    val madeInBackground = NetworkReturns(network, events)
    madeInBackground.start()
    assertNull(network.listener)

    madeInBackground.enterForeground()

    assertNotNull(network.listener)
  }
}
