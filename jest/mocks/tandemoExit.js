// Our Android exit module. Absent by default, as on iOS and web; `__fake.setAvailable(true)`
// makes the build an Android one, where `exitApp` records the code instead of ending jest.
jest.mock('../../modules/tandemo-exit', () => {
  let available = false;
  return {
    __esModule: true,
    __fake: {
      setAvailable(value) {
        available = value;
      },
    },
    canExit: jest.fn(() => available),
    exitApp: jest.fn(async () => {}),
  };
});
