package io.github.lukmccall.pika

// expo-modules-core's Gradle build runs the pika compiler plugin, which replaces each
// isIntrospectable<T>() call with its answer; the plugin is not published where this build
// can fetch it, so the library's own body, which only throws, would run instead. Its answer
// for every type not marked @OptimizedRecord, as all of this module's are, is false.
fun <T> isIntrospectable(): Boolean = false

fun throwNonReifiedIsIntrospectableError(): Boolean =
  throw UnsupportedOperationException("isIntrospectable<T>() requires a reified type parameter.")
