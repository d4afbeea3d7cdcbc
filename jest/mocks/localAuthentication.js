// expo-local-authentication on a phone a test describes through `__device`: `hardware` (a
// sensor) and `level` (what is enrolled). By default a phone without a sensor.
jest.mock('expo-local-authentication', () => {
  const SecurityLevel = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };
  const device = {
    hardware: false,
    level: SecurityLevel.NONE,
    reset() {
      device.hardware = false;
      device.level = SecurityLevel.NONE;
    },
  };
  return {
    SecurityLevel,
    __device: device,
    hasHardwareAsync: jest.fn(async () => device.hardware),
    isEnrolledAsync: jest.fn(async () => device.hardware && device.level >= 2),
    getEnrolledLevelAsync: jest.fn(async () => (device.hardware ? device.level : 0)),
  };
});
