/*
 * Starts the sandbox server, prints its addresses and the demo customers' logins, then leaves it
 * running until a signal closes it. A start that fails ends the process with code 1.
 */
import { DEMO_CUSTOMERS } from './seed/customers.js';
import { startSandbox } from './server.js';
import { SettingsError } from './settings.js';

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  const { settings } = sandbox;
  const lines = [
    '',
    `Tandemo sandbox listening on ${sandbox.url}`,
    `  serviceBaseUrl       ${sandbox.serviceBaseUrl}`,
    `  notificationBaseUrl  ${sandbox.notificationBaseUrl}`,
    `  public IP echo       ${sandbox.url}/ip/?format=`,
    `  database             ${settings.db}`,
    `  web app              ${settings.webDir === '' ? '(none: set SANDBOX_WEB_DIR)' : settings.webDir}`,
    '',
    'Demo customers (DNI/NIE / password):',
    ...DEMO_CUSTOMERS.map(
      (c) => `  ${c.userId.padEnd(10)} ${c.password.padEnd(12)} ${c.role}: ${c.description}`,
    ),
    '',
    `SMS codes: GET ${sandbox.url}/sandbox/sms/<DNI/NIE> (also written to this log)`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  const stop = (signal: NodeJS.Signals) => {
    sandbox.app.log.info({ signal }, 'stopping');
    // The exit waits for the close to finish, and its code tells whether that succeeded.
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once: a second signal of the same kind ends the process by Node's default, even
  // while closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings error needs only its message; other errors show their stack.
  const message =
    error instanceof SettingsError ? error.message : String((error as Error).stack ?? error);
  process.stderr.write(`sandbox: ${message}\n`);
  process.exit(1);
});
