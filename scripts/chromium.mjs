// Finds the Chromium the browser tests drive, installing Debian's `chromium` once where this
// user may run apt-get. Anywhere else it names the one command that makes the tests runnable.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

// The names the e2e harness looks for on PATH, in its order.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

function findOnPath() {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return '';
}

/** "" when apt-get can run as root here, "sudo " when passwordless sudo can, null otherwise. */
function aptPrefix() {
  if (!onPath('apt-get')) return null;
  if (process.getuid?.() === 0) return '';
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return 'sudo ';
  }
  return null;
}

function stop(message) {
  console.error(`\n${message}`);
  return null;
}

/** The Chromium to use, or null after printing what to do. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    return stop(`CHROMIUM_PATH is set to "${configured}", which does not exist.`);
  }
  const found = findOnPath();
  if (found) return found;

  const prefix = aptPrefix();
  const install = `${prefix ?? 'sudo '}apt-get update && ${prefix ?? 'sudo '}apt-get install -y chromium`;
  if (prefix === null) {
    return stop(
      onPath('apt-get')
        ? `Chromium not found. The browser tests need it; install it with:\n  ${install}`
        : 'Chromium not found. The browser tests need it; install Chromium and run them with:\n' +
            '  CHROMIUM_PATH=/path/to/chromium npm test',
    );
  }

  console.log("Chromium not found: installing Debian's chromium package.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const command = prefix ? ['sudo', '-n', 'apt-get', ...args] : ['apt-get', ...args];
    console.log(`$ ${command.join(' ')}`);
    const result = spawnSync(command[0], command.slice(1), { env, stdio: 'inherit' });
    if (result.status !== 0) {
      return stop(`"${command.join(' ')}" failed; install Chromium with:\n  ${install}`);
    }
  }
  const installed = findOnPath();
  if (installed) {
    console.log(`Chromium installed: ${installed}`);
    return installed;
  }
  return stop(`apt-get installed chromium but it is not on PATH; set CHROMIUM_PATH to it.`);
}
