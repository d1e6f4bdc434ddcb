package expo.modules.embeddedbrowser.browser

import expo.modules.kotlin.records.Field
import kotlin.reflect.full.findAnnotation
import kotlin.reflect.full.memberProperties

// The set-up record's fields, as Expo reads them from JavaScript.
val setUpFields = BrowserSetUp::class.memberProperties.filter { it.findAnnotation<Field>() != null }
