// Installs a Debian package once where this user may run apt-get (as root or with passwordless
// sudo); anywhere else it says which command makes the step runnable.
import { spawnSync } from 'node:child_process';

export function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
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

/**
 * Installs `pkg` with apt-get. Answers true once installed; otherwise prints the command to run
 * (or, without apt-get, `otherwise`) and answers false.
 */
export function aptInstall(pkg, what, otherwise) {
  const prefix = aptPrefix();
  const install = `${prefix ?? 'sudo '}apt-get update && ${prefix ?? 'sudo '}apt-get install -y ${pkg}`;
  if (prefix === null) {
    console.error(
      onPath('apt-get')
        ? `\n${what} not found; install it with:\n  ${install}`
        : `\n${what} not found. ${otherwise}`,
    );
    return false;
  }
  console.log(`${what} not found: installing Debian's ${pkg} package.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', pkg]]) {
    const command = prefix ? ['sudo', '-n', 'apt-get', ...args] : ['apt-get', ...args];
    console.log(`$ ${command.join(' ')}`);
    const result = spawnSync(command[0], command.slice(1), { env, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`\n"${command.join(' ')}" failed; install ${what} with:\n  ${install}`);
      return false;
    }
  }
  return true;
}
