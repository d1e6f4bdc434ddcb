package expo.modules.embeddedbrowser.browser

import java.io.File
import java.lang.reflect.Modifier
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Test

// Each side writes the names and numbers it shares with the other once, in its own language.
// Here the two are compared, so that one changed on one side only fails a test, not the app.
class EmbeddedBrowserContractTest {
  @Test
  fun `Kotlin and TypeScript give everything they share the same name, and each number the same value`() {
    assertEquals(lines(typeScriptNames()), lines(kotlinNames()))
  }

  @Test
  fun `the module declares every event it sends`() {
    assertEquals(
      kotlinNames().filterKeys { it.startsWith("events.") }.values.toSet(),
      EmbeddedBrowserContract.Events.all.toSet()
    )
  }

  @Test
  fun `the module definition takes every name from the contract`() {
    val definition = File("src/main/java/expo/modules/embeddedbrowser/EmbeddedBrowserModule.kt").readText()
    val literalNames = Regex("""\b(Name|Events|AsyncFunction|Function|Property|Prop|View)\(\s*"[^"]*"""")
    assertEquals(emptyList<String>(), literalNames.findAll(definition).map { it.value }.toList())
  }

  @Test
  fun `the set-up record has the same fields on both sides`() {
    val source = File("../src/BrowserSetUp.ts").readText()
    val typeScriptFields = Regex("""^  (\w+): """, RegexOption.MULTILINE)
      .findAll(source.substringAfter("export type BrowserSetUp = {").substringBefore("\n};"))
      .map { it.groupValues[1] }
      .toSet()
    val kotlinFields = setUpFields.map { it.name }.toSet()

    assertEquals(
      emptySet<String>(),
      typeScriptFields - kotlinFields,
      "fields of BrowserSetUp in src/BrowserSetUp.ts missing from the record in BrowserSetUp.kt"
    )
    assertEquals(
      emptySet<String>(),
      kotlinFields - typeScriptFields,
      "fields of the record in BrowserSetUp.kt missing from BrowserSetUp in src/BrowserSetUp.ts"
    )
  }

  private fun lines(names: Map<String, String>) = names.entries.joinToString("\n") { "${it.key} = ${it.value}" }

  // The string and number constants of EmbeddedBrowserContract and its nested objects, by
  // their path in the TypeScript spelling: Operations.CREATE_BROWSER is operations.createBrowser.
  private fun kotlinNames(): Map<String, String> {
    val names = sortedMapOf<String, String>()
    fun collect(type: Class<*>, prefix: String) {
      type.declaredFields
        .filter { Modifier.isStatic(it.modifiers) && it.type in listOf(String::class.java, Int::class.java) }
        .forEach { names[prefix + camelCase(it.name)] = it.get(null).toString() }
      type.declaredClasses.forEach { collect(it, prefix + it.simpleName.replaceFirstChar(Char::lowercaseChar) + ".") }
    }
    collect(EmbeddedBrowserContract::class.java, "")
    return names
  }

  private fun camelCase(constantName: String) =
    constantName.lowercase().split('_').mapIndexed { index, word ->
      if (index == 0) word else word.replaceFirstChar(Char::uppercaseChar)
    }.joinToString("")

  // The string and number values of the TypeScript object literal, by their path: the literal
  // is plain keys, single-quoted strings, integers, nested objects and line comments.
  private fun typeScriptNames(): Map<String, String> {
    val source = File("../src/EmbeddedBrowserContract.ts").readText()
    val body = source.substringAfter("export const EmbeddedBrowserContract = {")
    val token = Regex("""//[^\n]*|(\w+): (?:'([^']*)'|(-?\d+))|(\w+): \{|\}""")
    val path = ArrayDeque<String>()
    val names = sortedMapOf<String, String>()
    for (match in token.findAll(body)) {
      val (key, text, number, objectKey) = match.destructured
      when {
        key.isNotEmpty() -> names[(path + key).joinToString(".")] = text + number
        objectKey.isNotEmpty() -> path.addLast(objectKey)
        match.value == "}" && path.isEmpty() -> break
        match.value == "}" -> path.removeLast()
      }
    }
    return names
  }
}
