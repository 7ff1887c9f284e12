package com.lumivale.apptask

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Ends the app for good. React Native's own exit only runs the back key's
// default, which on recent Android versions moves a root task to the back and
// leaves the app running in the list of recent apps.
class AppTaskModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumivaleAppTask")

    Function("finishTask") {
      val activity = appContext.currentActivity ?: return@Function false
      activity.runOnUiThread { activity.finishAndRemoveTask() }
      true
    }
  }
}
