package expo.modules.embeddedbrowser.browser.links

import android.content.ComponentName
import android.content.Intent
import android.net.Uri
import expo.modules.embeddedbrowser.browser.portalUrl
import java.io.File
import org.json.JSONObject
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

// The rule for a tapped link, on the table the TypeScript side's rule is tested with, and
// the intents that bring one, against the real framework's Intent and Uri.
class PortalLinksTest {
  private val table = JSONObject(File("../src/__tests__/portalLinkCases.json").readText())

  @Test
  fun `the shared table is for the portal these tests build with`() {
    assertEquals(portalUrl, table.getString("portalUrl"))
  }

  @TestFactory
  fun `each address of the shared table is a portal link or none, as on the TypeScript side`() =
    table.getJSONArray("cases").let { cases -> (0 until cases.length()).map(cases::getJSONObject) }.map { case ->
      dynamicTest(case.getString("case")) {
        val link = if (case.isNull("link")) null else case.getString("link")
        assertEquals(link, portalLinkOf(case.getString("address"), portalUrl))
      }
    }

  @Test
  fun `a build without a portal takes no link`() {
    assertNull(portalLinkOf(portalUrl, ""))
  }

  private val rota = "$portalUrl/rota"

  private fun view(address: String?) = Intent(Intent.ACTION_VIEW, address?.let(Uri::parse))

  @TestFactory
  fun `an intent brings a link only as a VIEW of a portal page, whoever sent it`() = listOf(
    "a tapped link to a portal page" to (view(rota) to rota),
    "a VIEW without data" to (view(null) to null),
    "the launcher's start" to (Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER) to null),
    "another action with a portal page as data" to (Intent(Intent.ACTION_SEND, Uri.parse(rota)) to null),
    "an explicit VIEW of a portal page from another app" to
      (view(rota).setComponent(ComponentName("fi.tarvo.staff", "fi.tarvo.staff.MainActivity")) to rota),
    "an explicit VIEW of another host" to
      (view("https://intranet.example.net/staff").setComponent(ComponentName("fi.tarvo.staff", "x")) to null),
    "an explicit VIEW of a file" to
      (view("file:///sdcard/staff").setComponent(ComponentName("fi.tarvo.staff", "x")) to null),
    "no intent" to (null to null)
  ).map { (case, intentAndLink) ->
    dynamicTest(case) { assertEquals(intentAndLink.second, portalLinkOf(intentAndLink.first, portalUrl)) }
  }
}
