// The Debian tools that the tests, the benchmarks and the asset generators need. The tests only
// name what is missing (.ci/run installs it on a fresh machine); the benchmarks install it with
// apt-get when run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Debian package -> whether it is installed. */
const PACKAGES = {
  chromium: () => findChromium() !== null,
  ffmpeg: () => onPath('ffmpeg') && onPath('ffprobe'),
  postgresql: () => findPostgresBin() !== null,
  nginx: () => findNginx() !== null,
};

/** What `npm test` needs. */
export const TEST_PACKAGES = ['chromium', 'ffmpeg', 'postgresql'];

export function onPath(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/** The Chromium that tests drive: CHROME_PATH, else the one on PATH. */
export function findChromium() {
  if (process.env['CHROME_PATH'] && existsSync(process.env['CHROME_PATH']))
    return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

/** The binaries of the newest PostgreSQL installed (/usr/lib/postgresql/<version>/bin), or null. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const version = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return version ? join(base, version, 'bin') : null;
}

/** The nginx binary: NGINX, else Debian's, else the one on PATH. */
export function findNginx() {
  for (const path of [process.env['NGINX'], '/usr/sbin/nginx']) {
    if (path && existsSync(path)) return path;
  }
  const r = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : null;
}

/** The packages of `names` that are not installed. */
export function missingSystemPackages(names) {
  return names.filter((n) => !PACKAGES[n]());
}

/**
 * Makes sure the packages of `names` are here. With `install` and as root it installs what is
 * missing with apt-get; otherwise it names what is missing and how to install it, and exits.
 */
export function requireSystemPackages(names, { install = false, what = 'This' } = {}) {
  const missing = missingSystemPackages(names);
  if (missing.length === 0) return;
  if (!install || process.getuid?.() !== 0) {
    console.error(
      `${what} needs these Debian packages, missing here: ${missing.join(', ')}.\n` +
        `Install them first: sudo apt-get install -y ${missing.join(' ')}`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', ...missing], { stdio: 'inherit', env });
}
