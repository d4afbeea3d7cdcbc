// Push-token registration arrives with the start-up change; sign-in already calls it.

/** Registers this device's push token for `userId` ("" before sign-in); true on success. */
export async function sendToken(_userId: string): Promise<boolean> {
  return false;
}
