package expo.modules.embeddedbrowser.browser

import java.lang.ref.WeakReference

private const val COLLECTION_DEADLINE_MILLIS = 10_000L
private const val COLLECTION_PAUSE_MILLIS = 10L

// Whether the collector frees what the reference names, which it does only once nothing
// holds it strongly: asked again until it has, or until the deadline.
fun isCollected(reference: WeakReference<*>): Boolean {
  val deadline = System.nanoTime() + COLLECTION_DEADLINE_MILLIS * 1_000_000
  while (reference.get() != null && System.nanoTime() - deadline < 0) {
    System.gc()
    Thread.sleep(COLLECTION_PAUSE_MILLIS)
  }
  return reference.get() == null
}
