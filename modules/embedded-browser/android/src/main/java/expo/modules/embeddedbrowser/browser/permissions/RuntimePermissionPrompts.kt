package expo.modules.embeddedbrowser.browser.permissions

// The system's permission prompt, one at a time: Android turns a second request down
// while one is showing. Every prompt ends, with the user's answer or, when the
// activity it showed on is destroyed (its answer then never arrives), as refused, so
// no later request waits behind it. A prompt that nobody waits for any more by its
// turn (the page withdrew its request, or its browser is gone) is never shown.
class RuntimePermissionPrompts(private val system: RuntimePermissions) {
  private class Prompt(
    val permissions: List<String>,
    val isWanted: () -> Boolean,
    val onResult: (allowed: Set<String>) -> Unit
  )

  private val waiting = ArrayDeque<Prompt>()
  private var shown: Prompt? = null

  fun isGranted(permission: String): Boolean = system.isGranted(permission)

  fun request(permissions: List<String>, isWanted: () -> Boolean, onResult: (allowed: Set<String>) -> Unit) {
    waiting.addLast(Prompt(permissions, isWanted, onResult))
    showNext()
  }

  fun activityDestroyed() {
    val ended = listOfNotNull(shown) + waiting
    shown = null
    waiting.clear()
    ended.forEach { it.onResult(emptySet()) }
  }

  private fun showNext() {
    while (shown == null) {
      val prompt = waiting.removeFirstOrNull() ?: return
      // The prompt before may have brought what this one asks for.
      val missing = prompt.permissions.filterNot(system::isGranted)
      when {
        !prompt.isWanted() -> prompt.onResult(emptySet())
        missing.isEmpty() -> prompt.onResult(prompt.permissions.toSet())
        else -> {
          shown = prompt
          system.request(missing) { allowed ->
            answered(prompt, prompt.permissions.filter { it !in missing || it in allowed }.toSet())
          }
        }
      }
    }
  }

  // An answer for a prompt that has already ended comes too late and is dropped.
  private fun answered(prompt: Prompt, allowed: Set<String>) {
    if (shown !== prompt) {
      return
    }
    shown = null
    prompt.onResult(allowed)
    showNext()
  }
}
