package expo.modules.embeddedbrowser.browser.links

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Test

class PortalLinkInboxTest {
  private val inbox = PortalLinkInbox()

  @Test
  fun `a link waits until taken, once`() {
    inbox.deliver("https://portal.example.com/staff/rota")

    assertEquals("https://portal.example.com/staff/rota", inbox.peek())
    assertEquals("https://portal.example.com/staff/rota", inbox.take())
    assertNull(inbox.take())
  }

  @Test
  fun `of two taps before anyone took one, the later waits`() {
    inbox.deliver("https://portal.example.com/staff/rota")
    inbox.deliver("https://portal.example.com/staff/payslips")

    assertEquals("https://portal.example.com/staff/payslips", inbox.take())
    assertNull(inbox.take())
  }

  @Test
  fun `the listener is told after the link waits, so it can take it`() {
    val taken = mutableListOf<String?>()
    inbox.listen { taken += inbox.take() }

    inbox.deliver("https://portal.example.com/staff/rota")
    inbox.deliver("https://portal.example.com/staff/rota")

    assertEquals(listOf("https://portal.example.com/staff/rota", "https://portal.example.com/staff/rota"), taken)
  }

  @Test
  fun `a module that ends after the next one began leaves the next one listening`() {
    val heard = mutableListOf<String>()
    val first = { heard += "first" }
    val second = { heard += "second" }
    inbox.listen(first)
    inbox.listen(second)

    inbox.stopListening(first)
    inbox.deliver("https://portal.example.com/staff/rota")
    inbox.stopListening(second)
    inbox.deliver("https://portal.example.com/staff/rota")

    assertEquals(listOf("second"), heard)
  }
}
