// Public entry point for scripts and test suites that start the sandbox in-process.
export { buildServer, startSandbox } from './server.js';
export type { RunningSandbox, Sandbox, SandboxOptions } from './server.js';
export { loadSettings } from './settings.js';
export type { Settings } from './settings.js';
export { DEMO_CUSTOMERS, demoCustomer } from './seed/customers.js';
export type { DemoCustomer } from './seed/customers.js';
export { SEEDED_NOTIFICATIONS, NO_PROMOTION_TEXT } from './seed/index.js';
