// Test-only: Android's back button for jest, whose platform (iOS) has none. The latest listener
// answers first and a listener that returns true stops the others, as on Android.
type Handler = () => boolean | null | undefined;

export function backHandlerFake() {
  const handlers: Handler[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_name: string, handler: Handler) => {
        handlers.push(handler);
        return {
          remove: () => {
            const at = handlers.indexOf(handler);
            if (at >= 0) handlers.splice(at, 1);
          },
        };
      },
      mockPressBack: () => {
        for (const handler of [...handlers].reverse()) if (handler()) return;
      },
    },
  };
}

/** Presses the fake back button installed with `backHandlerFake`. */
export function pressBack(backHandler: unknown): void {
  (backHandler as { mockPressBack: () => void }).mockPressBack();
}
