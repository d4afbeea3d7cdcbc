import * as LocalAuthentication from 'expo-local-authentication';

/**
 * Whether this phone can bind a secret to its biometrics: a sensor, and a strong biometric
 * (a fingerprint, a 3D face) enrolled. A device that cannot tell answers no.
 */
export async function strongBiometricsEnrolled(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}
