package expo.modules.tandemoexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

// BackHandler.exitApp() only moves a root task to the background on Android 12 and later, and
// the JavaScript state (the signed-in customer included) survives there. This ends the app.
class TandemoExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TandemoExit")

    // The activities of the task are finished first, so the system has none to bring back with
    // a new process; then the process ends with the given code. The result type is given: a
    // body that ends in exitProcess is of type Nothing, which cannot be a reified type argument.
    AsyncFunction<Unit, Int>("exitApp") { code ->
      appContext.currentActivity?.finishAffinity()
      exitProcess(code)
    }.runOnQueue(Queues.MAIN)
  }
}
