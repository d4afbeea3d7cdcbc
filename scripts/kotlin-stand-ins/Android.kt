// The Android platform classes our modules touch. There is no Android SDK here to check them
// against; they stay few and stable.
package android.app

open class Activity {
  fun finishAffinity() {}
}
