// A browser has no biometrics a stored secret can be bound to.

export async function strongBiometricsEnrolled(): Promise<boolean> {
  return false;
}

// The native twin's exports, held here: typecheck fails when the two differ.
({ strongBiometricsEnrolled }) satisfies typeof import('./biometrics');
