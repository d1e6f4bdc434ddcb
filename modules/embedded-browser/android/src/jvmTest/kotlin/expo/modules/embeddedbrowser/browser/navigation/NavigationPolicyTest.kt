package expo.modules.embeddedbrowser.browser.navigation

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.MutableContextWrapper
import android.graphics.Rect
import android.net.Uri
import android.provider.Browser
import expo.modules.embeddedbrowser.browser.OperationsFixture
import expo.modules.embeddedbrowser.browser.navigationRequest
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.webViewClientOf
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.ValueSource
import org.mockito.Mockito
import org.mockito.Mockito.mockStatic
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.doAnswer
import org.mockito.kotlin.doThrow
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions
import org.mockito.kotlin.whenever

// A well-formed intent: address of the given length.
private fun intentAddressOfLength(length: Int): String {
  val head = "intent://scan/#Intent;scheme=zxing;S.note="
  val tail = ";end"
  return head + "a".repeat(length - head.length - tail.length) + tail
}

// Hostile and ordinary addresses by category, against the real framework classes
// (Uri, Intent.parseUri): what the decision answers in each frame, with and without a
// tap, and what of it reaches startActivity.
class NavigationPolicyTest {
  private enum class Answer { LOAD, HAND_ON, DROP }

  private class Case(val category: String, val url: String, val onMainFrameTap: Answer) {
    // Without a tap, or in a sub-frame, nothing is ever handed on.
    val otherwise = if (onMainFrameTap == Answer.HAND_ON) Answer.DROP else onMainFrameTap
  }

  private val cases = listOf(
    Case("web", "https://portal.example.com/staff/rota", Answer.LOAD),
    Case("web", "http://portal.example.com/staff", Answer.LOAD),
    Case("web", "HTTPS://PORTAL.EXAMPLE.COM/staff", Answer.LOAD),
    Case("web", "https://portal.example.com/staff#week 2", Answer.LOAD),
    Case("page document", "about:blank", Answer.LOAD),
    Case("page document", "data:text/html,<p>receipt</p>", Answer.LOAD),
    Case("page document", "blob:https://portal.example.com/6f1c2a", Answer.LOAD),
    Case("app", "tel:+358401234567", Answer.HAND_ON),
    Case("app", "TEL:+358401234567", Answer.HAND_ON),
    Case("app", "mailto:shifts@example.com", Answer.HAND_ON),
    Case("app", "sms:+358401234567", Answer.HAND_ON),
    Case("app", "geo:60.17,24.94", Answer.HAND_ON),
    Case("app", "market://details?id=com.example", Answer.HAND_ON),
    Case("app", "zoommtg://zoom.us/join?confno=123", Answer.HAND_ON),
    Case("app", "tel:" + "1".repeat(10_000), Answer.HAND_ON),
    Case("app", "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end", Answer.HAND_ON),
    Case("app", "INTENT://scan/#Intent;scheme=zxing;end", Answer.HAND_ON),
    Case("app", "intent:#Intent;action=android.intent.action.VIEW;end", Answer.HAND_ON),
    Case("app", "intent:#Intent;package=com.example;SEL;action=android.intent.action.MAIN;end", Answer.HAND_ON),
    Case("private", "file:///sdcard/Download/rota.pdf", Answer.DROP),
    Case("private", "FILE:///sdcard/Download/rota.pdf", Answer.DROP),
    Case("private", "content://com.android.contacts/contacts", Answer.DROP),
    Case("private", "javascript:alert(1)", Answer.DROP),
    Case("private", "jar:file:///sdcard/a.jar!/x.html", Answer.DROP),
    Case("private", "filesystem:https://portal.example.com/temporary/a", Answer.DROP),
    Case("private", "view-source:https://portal.example.com/", Answer.DROP),
    Case("private", "chrome://flags", Answer.DROP),
    Case("unclean", " file:///sdcard/rota.pdf", Answer.DROP),
    Case("unclean", "\tjavascript:alert(1)", Answer.DROP),
    Case("unclean", "te l:123", Answer.DROP),
    Case("unclean", "tel:123\n", Answer.DROP),
    Case("unclean", "tel:\u0000123", Answer.DROP),
    Case("unclean", "mailto:a@example.com?body=\u2028", Answer.DROP),
    Case("unclean", "\uff54\uff45\uff4c:123", Answer.DROP),
    Case("unclean", "1tel:123", Answer.DROP),
    Case("unclean", "relative/path", Answer.DROP),
    Case("unclean", "", Answer.DROP),
    Case("unclean", ":", Answer.DROP),
    Case("unclean", "%%%:".repeat(2_500), Answer.DROP),
    Case("malformed intent", "intent://x#Intent;scheme=tel;launchFlags=0xZZ;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;i.n=abc;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;l.n=abc;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;f.n=abc;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;d.n=abc;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;s.n=abc;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;b.n=abc;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;c.n=;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;S.unterminated=1", Answer.DROP),
    Case("private intent target", "intent://com.android.contacts/contacts#Intent;scheme=content;end", Answer.DROP),
    Case("private intent target", "intent://sdcard/rota.pdf#Intent;scheme=file;end", Answer.DROP),
    Case("private intent target", "intent://sdcard/rota.pdf#Intent;scheme=FILE;end", Answer.DROP),
    Case("private intent target", "intent://sdcard/rota.pdf#Intent;scheme=%20file;end", Answer.DROP),
    Case("private intent target", "intent:javascript:alert(1)#Intent;end", Answer.DROP),
    Case("private intent target", "intent:FILE:///sdcard/rota.pdf#Intent;end", Answer.DROP),
    Case("private intent target", "intent:%20file:///sdcard/rota.pdf#Intent;end", Answer.DROP),
    Case("private intent target", "intent:intent:tel:+358401234567#Intent;end", Answer.DROP),
    Case("private intent target", "intent://scan/#Intent;scheme=intent;end", Answer.DROP),
    Case("private intent target", "intent://com.example/https/x#Intent;scheme=android-app;end", Answer.DROP),
    Case("private intent target", "intent://scan/#Intent;end", Answer.DROP),
    Case("intent without its section", "intent:tel:+358401234567", Answer.DROP),
    Case("intent without its section", "intent:file:///sdcard/Download/rota.pdf", Answer.DROP),
    Case("intent without its section", "intent:content://com.android.contacts/contacts", Answer.DROP),
    Case("intent without its section", "intent:javascript:alert(1)", Answer.DROP),
    Case("intent without its section", "intent://scan/#zxing", Answer.DROP),
    Case("intent without its section", "intent:tel:1#Intent:action=android.intent.action.CALL;end", Answer.DROP),
    Case("intent without its section", "intent://scan/#Intent;scheme=zxing", Answer.DROP),
    Case("intent without its section", "intent://scan/#Intent;scheme=zxing;end;", Answer.DROP),
    Case("intent without its section", "intent://scan/#Intent;scheme=zxing;end;S.more=1", Answer.DROP),
    Case("intent without its section", "intent://scan/#Intent;scheme=zxing;#Intent;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;scheme;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;=zxing;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;x.n=1;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;endpoint=1;scheme=tel;end", Answer.DROP),
    Case("malformed intent", "intent:#Intent;SEL;action=a;SEL;action=b;end", Answer.DROP),
    Case("long", "tel:" + "1".repeat(MAX_HANDED_ON_ADDRESS_LENGTH - 4), Answer.HAND_ON),
    Case("long", intentAddressOfLength(MAX_HANDED_ON_ADDRESS_LENGTH), Answer.HAND_ON),
    Case("too long", intentAddressOfLength(MAX_HANDED_ON_ADDRESS_LENGTH + 1), Answer.DROP),
    Case("too long", "tel:" + "1".repeat(MAX_HANDED_ON_ADDRESS_LENGTH - 3), Answer.DROP),
    Case("too long", "https://portal.example.com/staff?q=" + "a".repeat(MAX_HANDED_ON_ADDRESS_LENGTH), Answer.LOAD),
    Case("too long", "data:text/html," + "a".repeat(MAX_HANDED_ON_ADDRESS_LENGTH), Answer.LOAD),
    Case("too long", "javascript:" + "a".repeat(MAX_HANDED_ON_ADDRESS_LENGTH), Answer.DROP),
    Case("too long", "x".repeat(MAX_HANDED_ON_ADDRESS_LENGTH + 1), Answer.DROP),
    Case("too long", "intent:#Intent;" + "S.k;".repeat(MAX_HANDED_ON_ADDRESS_LENGTH / 4) + "S.a=b;end", Answer.DROP),
    Case(
      "quadratic intent",
      "intent:#Intent;" + "S.k;".repeat(MAX_HANDED_ON_ADDRESS_LENGTH / 5) + "S.a=b;end",
      Answer.DROP
    ),
    Case(
      "quadratic intent",
      "intent:#Intent;" + "SEL;".repeat(MAX_HANDED_ON_ADDRESS_LENGTH / 5) + "S.a=b;end",
      Answer.DROP
    )
  )

  private fun answerOf(decision: NavigationDecision): Answer = when (decision) {
    NavigationDecision.LoadInView -> Answer.LOAD
    is NavigationDecision.HandToSystem -> Answer.HAND_ON
    NavigationDecision.Drop -> Answer.DROP
  }

  private val frameAndTap = listOf(true to true, true to false, false to true, false to false)

  private fun expectedFor(case: Case, isForMainFrame: Boolean, isTapped: Boolean): Answer =
    if (isForMainFrame && isTapped) case.onMainFrameTap else case.otherwise

  private fun nameOf(case: Case, isForMainFrame: Boolean, isTapped: Boolean): String =
    "${case.category}: ${case.url.take(60).map { if (it.isISOControl()) '?' else it }.joinToString("")}" +
      (if (isForMainFrame) ", main frame" else ", sub-frame") + (if (isTapped) ", tapped" else ", untapped")

  @TestFactory
  fun `every address gets an answer by its category, frame and tap`() =
    cases.flatMap { case ->
      frameAndTap.map { (isForMainFrame, isTapped) ->
        dynamicTest(nameOf(case, isForMainFrame, isTapped)) {
          val decision = navigationDecisionFor(case.url, isForMainFrame, isTapped)
          assertEquals(expectedFor(case, isForMainFrame, isTapped), answerOf(decision))
        }
      }
    }

  @TestFactory
  fun `the web client acts on the answer and only a handed-on address reaches another app`() =
    cases.flatMap { case ->
      frameAndTap.map { (isForMainFrame, isTapped) ->
        dynamicTest(nameOf(case, isForMainFrame, isTapped)) {
          val fixture = OperationsFixture()
          val webView = fixture.setUpBrowser(1)
          val request = navigationRequest(case.url, isForMainFrame = isForMainFrame, hasGesture = isTapped)
          val expected = expectedFor(case, isForMainFrame, isTapped)

          val overridden = webViewClientOf(webView).shouldOverrideUrlLoading(webView, request)

          assertEquals(expected != Answer.LOAD, overridden)
          if (expected == Answer.HAND_ON) {
            val intent = argumentCaptor<Intent>().apply { verify(fixture.activity).startActivity(capture()) }.lastValue
            assertTrue(intent.hasCategory(Intent.CATEGORY_BROWSABLE))
            assertNull(intent.component)
            assertNull(intent.selector)
            assertEquals(0, intent.flags)
            assertEquals(0, intent.extendedFlags)
          } else {
            verify(fixture.activity, never()).startActivity(any())
          }
          verify(webView, never()).loadUrl(any())
          assertTrue(fixture.events.sent.isEmpty())
        }
      }
    }

  @TestFactory
  fun `the deprecated form, which tells neither frame nor tap, never leaves the app`() =
    cases.map { case ->
      dynamicTest(nameOf(case, isForMainFrame = true, isTapped = false)) {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(1)

        @Suppress("DEPRECATION")
        val overridden = webViewClientOf(webView).shouldOverrideUrlLoading(webView, case.url)

        assertEquals(case.otherwise != Answer.LOAD, overridden)
        verifyNoInteractions(fixture.activity)
      }
    }

  private fun handedOn(url: String): Intent {
    val decision = navigationDecisionFor(url, isForMainFrame = true, isTapped = true)
    return (decision as NavigationDecision.HandToSystem).intent
  }

  @Test
  fun `a plain address is viewed by a browsable activity, its scheme in lower case`() {
    val intent = handedOn("TEL:+358401234567")

    assertEquals(Intent.ACTION_VIEW, intent.action)
    assertEquals(Uri.parse("tel:+358401234567"), intent.data)
    assertEquals(setOf(Intent.CATEGORY_BROWSABLE), intent.categories)
    assertNull(intent.component)
    assertEquals(0, intent.flags)
  }

  @Test
  fun `an intent address keeps its action, target and package`() {
    val intent = handedOn("intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end")

    assertEquals(Intent.ACTION_VIEW, intent.action)
    assertEquals(Uri.parse("zxing://scan/"), intent.data)
    assertEquals("com.google.zxing.client.android", intent.`package`)
    assertTrue(intent.hasCategory(Intent.CATEGORY_BROWSABLE))
  }

  @Test
  fun `an intent address cannot name a component or a selector, nor set launch flags of either kind or URI grants`() {
    val crafted = Intent(Intent.ACTION_VIEW, Uri.parse("zoommtg://zoom.us/join?confno=123"))
    crafted.component = ComponentName("fi.tarvo.staff", "fi.tarvo.staff.MainActivity")
    crafted.selector = Intent(Intent.ACTION_MAIN).setComponent(ComponentName("com.other", "com.other.Hidden"))
    crafted.addFlags(
      Intent.FLAG_ACTIVITY_CLEAR_TASK or Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TOP or
        Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION
    )
    crafted.addExtendedFlags(Intent.EXTENDED_FLAG_FILTER_MISMATCH)
    crafted.identifier = "rota"
    crafted.sourceBounds = Rect(0, 0, 10, 10)
    val url = crafted.toUri(Intent.URI_INTENT_SCHEME)
    val items = listOf("launchFlags=", "extendedLaunchFlags=", "SEL;", "component=", "identifier=", "sourceBounds=")
    assertTrue(items.all { it in url }, url)
    assertEquals(Intent.EXTENDED_FLAG_FILTER_MISMATCH, Intent.parseUri(url, Intent.URI_INTENT_SCHEME).extendedFlags)

    val intent = handedOn(url)

    assertEquals(Intent.ACTION_VIEW, intent.action)
    assertEquals(Uri.parse("zoommtg://zoom.us/join?confno=123"), intent.data)
    assertNull(intent.component)
    assertNull(intent.selector)
    assertEquals(0, intent.flags)
    assertEquals(0, intent.extendedFlags)
    assertNull(intent.identifier)
    assertNull(intent.sourceBounds)
    assertEquals(setOf(Intent.CATEGORY_BROWSABLE), intent.categories)
  }

  @Test
  fun `an intent address keeps the type, categories and extras it describes`() {
    val intent = handedOn(
      "intent:#Intent;action=android.intent.action.SEND;category=com.example.SHIFT;type=text/plain;" +
        "package=com.example.chat;S.android.intent.extra.TEXT=Swap%20Friday%3F;i.count=2;end"
    )

    assertEquals(Intent.ACTION_SEND, intent.action)
    assertNull(intent.data)
    assertEquals("text/plain", intent.type)
    assertEquals("com.example.chat", intent.`package`)
    assertEquals(setOf("com.example.SHIFT", Intent.CATEGORY_BROWSABLE), intent.categories)
    assertEquals("Swap Friday?", intent.getStringExtra(Intent.EXTRA_TEXT))
    assertEquals(2, intent.getIntExtra("count", 0))
  }

  // Whatever type the page gives them, and however many, none of the extras that name the
  // sender goes on; the extras beside them do.
  @TestFactory
  fun `an intent address cannot name the app it comes from`() =
    listOf(
      "a referrer" to "S.android.intent.extra.REFERRER=android-app%3A%2F%2Fcom.android.vending",
      "a referrer name" to "S.android.intent.extra.REFERRER_NAME=android-app%3A%2F%2Fcom.android.chrome",
      "a referrer name of another type" to "i.android.intent.extra.REFERRER_NAME=7",
      "a browser's application id" to "S.com.android.browser.application_id=com.android.chrome",
      "all of them" to
        "S.android.intent.extra.REFERRER=https%3A%2F%2Fbank.example%2F;" +
        "S.android.intent.extra.REFERRER_NAME=android-app%3A%2F%2Fcom.android.vending;" +
        "S.com.android.browser.application_id=com.android.vending"
    ).map { (name, extras) ->
      dynamicTest(name) {
        val intent = handedOn("intent://scan/#Intent;scheme=zxing;$extras;S.android.intent.extra.TEXT=rota;end")

        val identity = listOf(Intent.EXTRA_REFERRER, Intent.EXTRA_REFERRER_NAME, Browser.EXTRA_APPLICATION_ID)
        assertEquals(emptyList<String>(), identity.filter { intent.hasExtra(it) })
        assertEquals(setOf(Intent.EXTRA_TEXT), intent.extras?.keySet())
        assertEquals("rota", intent.getStringExtra(Intent.EXTRA_TEXT))
      }
    }

  // Android's own parser takes time in the square of the length for some shapes of
  // address; only an address within the bound, with a section it reads in one pass,
  // ever reaches it.
  @TestFactory
  fun `an address Android would parse slowly, or one over the length bound, is decided without its parser`() =
    listOf(
      "a megabyte of extras without values" to "intent:#Intent;" + "S.k;".repeat(256 * 1024) + "S.a=b;end",
      "a megabyte of selectors" to "intent:#Intent;" + "SEL;".repeat(256 * 1024) + "S.a=b;end",
      "extras without values, within the bound" to "intent:#Intent;" + "S.k;".repeat(3_000) + "S.a=b;end",
      "selectors, within the bound" to "intent:#Intent;" + "SEL;".repeat(3_000) + "S.a=b;end",
      "no section, within the bound" to "intent:" + "a".repeat(MAX_HANDED_ON_ADDRESS_LENGTH - 7),
      "a well-formed address just over the bound" to intentAddressOfLength(MAX_HANDED_ON_ADDRESS_LENGTH + 1)
    ).map { (name, url) ->
      dynamicTest(name) {
        mockStatic(Intent::class.java, Mockito.CALLS_REAL_METHODS).use { intents ->
          assertEquals(NavigationDecision.Drop, navigationDecisionFor(url, isForMainFrame = true, isTapped = true))

          intents.verify({ Intent.parseUri(any(), any()) }, never())
        }
      }
    } + dynamicTest("a well-formed address at the bound is parsed") {
      mockStatic(Intent::class.java, Mockito.CALLS_REAL_METHODS).use { intents ->
        val url = intentAddressOfLength(MAX_HANDED_ON_ADDRESS_LENGTH)
        val decision = navigationDecisionFor(url, isForMainFrame = true, isTapped = true)

        assertTrue(decision is NavigationDecision.HandToSystem)
        intents.verify { Intent.parseUri(url, Intent.URI_INTENT_SCHEME) }
      }
    }

  @TestFactory
  fun `an intent address falls back to its https address in the view only when no app takes it`() =
    listOf(
      Triple("https fallback, no app", "https://portal.example.com/staff/scan", ActivityNotFoundException("no app")),
      Triple("http fallback, no app", "http://portal.example.com/staff/scan", ActivityNotFoundException("no app")),
      Triple("script fallback, no app", "javascript:alert(1)", ActivityNotFoundException("no app")),
      Triple("https fallback, app refused", "https://portal.example.com/staff/scan", SecurityException("permission")),
      Triple("https fallback, too large", "https://portal.example.com/staff/scan", RuntimeException("too large"))
    ).map { (name, fallbackUrl, failure) ->
      dynamicTest(name) {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(1)
        doThrow(failure).whenever(fixture.activity).startActivity(any())
        val url = "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${Uri.encode(fallbackUrl)};end"

        val overridden =
          webViewClientOf(webView).shouldOverrideUrlLoading(webView, navigationRequest(url, hasGesture = true))

        assertTrue(overridden)
        verify(fixture.activity).startActivity(any())
        if (name == "https fallback, no app") {
          verify(webView).loadUrl(fallbackUrl)
        } else {
          verify(webView, never()).loadUrl(any())
        }
        assertTrue(fixture.events.sent.isEmpty())
      }
    }

  // The tap was spent on the app that was not there: the fallback page is the app's own
  // load, and its redirects are no longer the tap's.
  @Test
  fun `a fallback page's own redirect never leaves the app`() {
    val fixture = OperationsFixture()
    val webView = fixture.setUpBrowser(1)
    val client = webViewClientOf(webView)
    val started = mutableListOf<String?>()
    doAnswer {
      started += it.getArgument<Intent>(0).dataString
      throw ActivityNotFoundException("no app")
    }.whenever(fixture.activity).startActivity(any())
    val fallbackUrl = "https://portal.example.com/staff/scan"
    val url = "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${Uri.encode(fallbackUrl)};end"

    client.shouldOverrideUrlLoading(webView, navigationRequest(url, hasGesture = true))
    verify(webView).loadUrl(fallbackUrl)
    client.shouldOverrideUrlLoading(webView, navigationRequest("market://details?id=scan", isRedirect = true))

    assertEquals(listOf("zxing://scan/"), started)
  }

  @ParameterizedTest(name = "{0}")
  @ValueSource(strings = ["the activity itself", "a context that follows the activity"])
  fun `handing on from an Activity starts the app in the same task`(case: String) {
    val activity = mock<Activity>()
    val context = if (case == "the activity itself") activity else MutableContextWrapper(activity)

    handToSystem(context, handedOnDecision("mailto:shifts@example.com")) {}

    val intent = argumentCaptor<Intent>().apply { verify(activity).startActivity(capture()) }.lastValue
    assertEquals(Uri.parse("mailto:shifts@example.com"), intent.data)
    assertEquals(0, intent.flags)
  }

  @Test
  fun `handing on from another context starts a new task and nothing else`() {
    val context = mock<Context>()

    handToSystem(context, handedOnDecision("intent://x/#Intent;scheme=zxing;launchFlags=0x8000;end")) {}

    val intent = argumentCaptor<Intent>().apply { verify(context).startActivity(capture()) }.lastValue
    assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, intent.flags)
  }

  private fun handedOnDecision(url: String) =
    navigationDecisionFor(url, isForMainFrame = true, isTapped = true) as NavigationDecision.HandToSystem

  // Each step is one shouldOverrideUrlLoading call, or what the page or the app does in
  // between, after the app has loaded the portal.
  private sealed interface Step

  private class Navigate(
    val url: String,
    val tapped: Boolean = false,
    val redirect: Boolean = false,
    val mainFrame: Boolean = true
  ) : Step

  private object Commit : Step

  private object AppLoad : Step

  private object AppBack : Step

  private class Chain(val name: String, val steps: List<Step>, val reachingApps: List<String>)

  private val meet = Navigate("$portalUrl/meet", tapped = true)
  private val rota = Navigate("$portalUrl/rota", tapped = true)

  private val chains = listOf(
    Chain(
      "a tapped link whose server redirects to an app",
      listOf(meet, Navigate("zoommtg://zoom.us/join", redirect = true)),
      listOf("zoommtg://zoom.us/join")
    ),
    Chain(
      "a tapped link redirected twice, then to an app",
      listOf(meet, Navigate("https://sso.example.com/", redirect = true), Navigate("tel:+3584012", redirect = true)),
      listOf("tel:+3584012")
    ),
    Chain(
      "an untapped navigation whose server redirects to an app",
      listOf(Navigate("$portalUrl/meet"), Navigate("tel:+358401234567", redirect = true)),
      emptyList()
    ),
    Chain(
      "a tapped link redirected to a private address",
      listOf(meet, Navigate("content://com.android.contacts/contacts", redirect = true)),
      emptyList()
    ),
    Chain(
      "a tapped link redirected to a malformed intent",
      listOf(meet, Navigate("intent:#Intent;i.n=abc;end", redirect = true)),
      emptyList()
    ),
    Chain(
      "a redirect after the tapped page committed (a reload, a form post)",
      listOf(rota, Commit, Navigate("market://details?id=x", redirect = true)),
      emptyList()
    ),
    Chain(
      "a redirect after a later untapped navigation",
      listOf(rota, Navigate("$portalUrl/next"), Navigate("tel:+358401234567", redirect = true)),
      emptyList()
    ),
    Chain(
      "a redirect after the app loaded an address",
      listOf(rota, AppLoad, Navigate("tel:+358401234567", redirect = true)),
      emptyList()
    ),
    Chain(
      "a redirect after the app stepped back",
      listOf(rota, AppBack, Navigate("tel:+358401234567", redirect = true)),
      emptyList()
    ),
    Chain(
      "a redirect after the tapped chain was handed on",
      listOf(meet, Navigate("tel:+358401234567", redirect = true), Navigate("sms:+358401234567", redirect = true)),
      listOf("tel:+358401234567")
    ),
    Chain(
      "a sub-frame redirect inside a tapped chain",
      listOf(meet, Navigate("tel:+358401234567", redirect = true, mainFrame = false)),
      emptyList()
    ),
    Chain(
      "a tapped sub-frame link",
      listOf(Navigate("tel:+358401234567", tapped = true, mainFrame = false)),
      emptyList()
    )
  )

  @TestFactory
  fun `a redirect leaves the app only inside the chain of a tapped main-frame navigation`() =
    chains.map { chain ->
      dynamicTest(chain.name) {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(1)
        val client = webViewClientOf(webView)
        val started = mutableListOf<String?>()
        doAnswer { started += it.getArgument<Intent>(0).dataString }.whenever(fixture.activity).startActivity(any())
        fixture.operations.loadUrl(1, portalUrl, emptyMap())

        for (step in chain.steps) {
          when (step) {
            is Navigate -> client.shouldOverrideUrlLoading(
              webView,
              navigationRequest(step.url, step.mainFrame, hasGesture = step.tapped, isRedirect = step.redirect)
            )
            Commit -> client.doUpdateVisitedHistory(webView, "$portalUrl/rota", false)
            AppLoad -> fixture.operations.loadUrl(1, portalUrl, emptyMap())
            AppBack -> fixture.operations.goBack(1)
          }
        }

        assertEquals(chain.reachingApps, started)
      }
    }
}
