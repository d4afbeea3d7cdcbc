// Browsers have no protected credential storage: nothing secret is ever written to web storage,
// so every key reads as absent and writes are dropped.

export const secureStore = {
  available: false,
  async get(_key: string): Promise<string> {
    return '';
  },
  async set(_key: string, _value: string): Promise<void> {},
  async remove(_key: string): Promise<void> {},
  async getProtected(_key: string, _prompt: string): Promise<string | null> {
    return null;
  },
  async setProtected(_key: string, _value: string, _prompt: string): Promise<void> {
    throw new Error('No biometric storage in a browser');
  },
  async removeProtected(_key: string): Promise<void> {},
};

// The native twin's exports, held here: typecheck fails when the two differ.
({ secureStore }) satisfies typeof import('./secureStore');
