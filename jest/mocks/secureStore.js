// expo-secure-store as an in-memory keychain (jest-expo's mock keeps nothing). Each keychain
// service has its own items; `__store` is the default service's. An item written with
// `requireAuthentication` is bound to the biometrics, as on the phones: writing or reading it
// runs the system prompt, whose outcome `__biometrics.outcome` sets ('success', 'cancel',
// 'lockout'); reading it without the option fails; `__biometrics.change()` (a new fingerprint
// or face) invalidates every bound item, which then reads as absent.
jest.mock('expo-secure-store', () => {
  const services = new Map([['', new Map()]]);
  const items = (options) => {
    const name = options?.keychainService ?? '';
    if (!services.has(name)) services.set(name, new Map());
    return services.get(name);
  };
  const biometrics = {
    outcome: 'success',
    /** The prompt texts shown, in order. */
    prompts: [],
    change() {
      for (const store of services.values()) {
        for (const item of store.values()) if (item.bound) item.invalidated = true;
      }
    },
    reset() {
      biometrics.outcome = 'success';
      biometrics.prompts = [];
      for (const [name, store] of services) if (name === '') store.clear();
      for (const name of [...services.keys()]) if (name !== '') services.delete(name);
    },
  };
  const prompt = (options) => {
    biometrics.prompts.push(options?.authenticationPrompt);
    if (biometrics.outcome === 'cancel') throw new Error('User canceled the authentication');
    if (biometrics.outcome === 'lockout') throw new Error('Too many attempts: biometrics locked');
  };
  return {
    __store: services.get(''),
    __services: services,
    __biometrics: biometrics,
    getItemAsync: jest.fn(async (key, options) => {
      const item = items(options).get(key);
      if (!item) return null;
      if (item.bound) {
        if (!options?.requireAuthentication) {
          throw new Error(`${key} was stored with requireAuthentication and must be read with it`);
        }
        if (item.invalidated) {
          items(options).delete(key);
          return null;
        }
        prompt(options);
      }
      return item.value;
    }),
    setItemAsync: jest.fn(async (key, value, options) => {
      if (options?.requireAuthentication) prompt(options);
      items(options).set(key, { value, bound: options?.requireAuthentication === true });
    }),
    deleteItemAsync: jest.fn(async (key, options) => {
      items(options).delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});
