package expo.modules.embeddedbrowser.browser.lifecycle

import android.app.Activity
import android.content.Context
import android.content.MutableContextWrapper
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Test
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock

class BrowserContextsTest {
  private val application = mock<Context>()
  private var current: Activity? = null
  private val contexts = BrowserContexts({ current }, { application })

  @Test
  fun `a context made before the module, once followed, moves with the activity like the module's own`() {
    val launching = mock<Activity>()
    val preStarted = MutableContextWrapper(launching)
    val next = mock<Activity>()
    current = next

    contexts.follow(preStarted)
    assertSame(next, preStarted.baseContext)

    current = mock<Activity> { on { isDestroyed } doReturn true }
    contexts.followCurrentActivity()
    assertSame(application, preStarted.baseContext)
  }
}
