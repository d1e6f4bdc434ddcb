package expo.modules.embeddedbrowser

import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.BrowserSurface
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.CustomViewSurface
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.LoadingIndicator
import expo.modules.kotlin.functions.BaseAsyncFunctionComponent
import expo.modules.kotlin.functions.Queues
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// The module definition as expo-modules-core builds it at app start, from the autolinked
// module list, against the names the contract shares with JavaScript.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class ModuleDefinitionTest {
  private val app = ExpoApp().apply {
    launchActivity()
    startModule()
  }
  private val definition = app.holder.definition

  @Test
  fun `Expo finds the module under the contract's name, with one function per operation, each on the main queue`() {
    assertEquals(EmbeddedBrowserContract.MODULE_NAME, app.holder.name)
    val queued = contractOperations() - synchronousOperations
    // Events(...) adds the two functions JavaScript's listeners call.
    assertEquals(queued + setOf("startObserving", "stopObserving"), definition.asyncFunctions.keys)
    assertEquals(synchronousOperations, definition.syncFunctions.keys)
    val queue = BaseAsyncFunctionComponent::class.java.getDeclaredField("queue").apply { isAccessible = true }
    assertEquals(
      queued.associateWith { Queues.MAIN },
      queued.associateWith { queue.get(definition.asyncFunctions.getValue(it)) }
    )
  }

  @Test
  fun `every operation of the contract has a row in the table of calls as JavaScript makes them`() {
    assertEquals(contractOperations(), operationRows.map { it.operation }.toSet())
  }

  @Test
  fun `every event of the contract has a row in the table of causes, and a payload type on the TypeScript side`() {
    assertEquals(EmbeddedBrowserContract.Events.all.toSet(), eventRows.map { it.event }.toSet())
    assertEquals(EmbeddedBrowserContract.Events.all.toSet(), typeScriptPayloads().keys)
  }

  @Test
  fun `the definition declares exactly the contract's events`() {
    assertEquals(EmbeddedBrowserContract.Events.all.toSet(), definition.eventsDefinition?.names?.toSet())
  }

  // Fabric finds each view by the component name JavaScript asks for; Expo gives every view
  // style props of its own (borders, background, shadow), and the module's are the others.
  @Test
  fun `the views carry the component names JavaScript asks for and the contract's props`() {
    val ownProps = app.viewDelegates()
      .filter { it.viewManagerName != "ViewManagerAdapter_${EmbeddedBrowserContract.MODULE_NAME}" }
      .associate { view -> view.viewManagerName to view.props.keys.filterNot(::isExpoStyleProp).toSet() }
    assertEquals(
      mapOf(
        componentNameOf(BrowserSurface.VIEW_NAME) to setOf(BrowserSurface.BROWSER_ID),
        componentNameOf(CustomViewSurface.VIEW_NAME) to setOf(CustomViewSurface.CUSTOM_VIEW_ID),
        componentNameOf(LoadingIndicator.VIEW_NAME) to setOf(LoadingIndicator.COLOR)
      ),
      ownProps
    )
  }

  private fun isExpoStyleProp(name: String) = name.startsWith("border") || name in expoStyleProps

  private companion object {
    val expoStyleProps = setOf("backgroundColor", "boxShadow")

    // The screen's set-up takes the tapped link in the same step as its first load.
    val synchronousOperations = setOf(EmbeddedBrowserContract.Operations.TAKE_PORTAL_LINK)
  }
}

// The name Fabric knows a view of the module by, as expo-modules-core's JavaScript asks for it.
fun componentNameOf(viewName: String) = "ViewManagerAdapter_${EmbeddedBrowserContract.MODULE_NAME}_$viewName"

// The operations the contract names, which the definition and the tests' tables follow.
fun contractOperations(): Set<String> =
  EmbeddedBrowserContract.Operations::class.java.declaredFields
    .filter { java.lang.reflect.Modifier.isStatic(it.modifiers) && it.type == String::class.java }
    .map { it.get(null) as String }
    .toSet()
