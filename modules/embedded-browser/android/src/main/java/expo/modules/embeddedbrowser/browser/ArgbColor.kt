package expo.modules.embeddedbrowser.browser

// JavaScript has no 32-bit integers: 0xFFFFFFFF arrives as 4294967295.0.
fun argbColorOf(value: Double): Int = value.toLong().toInt()
