// `npm test`: every package's unit tests, then the browser tests against the real app, the real
// content service and the real store. Ends with one line that adds up every runner.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingSystemPackages } from './system-deps.mjs';
/** @typedef {import('./system-deps.mjs').SystemPackage} SystemPackage */
/** @typedef {{ passed: number, failed: number }} Counts */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = join(root, 'test-results', 'summary');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

/**
 * Runs a command, echoing its output, and resolves with its exit code and the text it printed.
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [opts]
 * @returns {Promise<{ code: number, out: string }>}
 */
function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: process.env, ...opts });
    let out = '';
    const echo = (/** @type {NodeJS.WriteStream} */ stream) => (/** @type {Buffer} */ chunk) => {
      out += chunk;
      stream.write(chunk);
    };
    child.stdout?.on('data', echo(process.stdout));
    child.stderr?.on('data', echo(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (/** @type {string} */ s) => s.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');

/**
 * Reads Vitest's closing "Tests  N failed | M passed (T)" line.
 * @param {string} text
 * @returns {Counts | null}
 */
function vitestCounts(text) {
  const line = stripAnsi(text)
    .split('\n')
    .reverse()
    .find((/** @type {string} */ l) => /^\s*Tests\s+.*\(\d+\)\s*$/.test(l));
  if (!line) return null;
  const n = (/** @type {string} */ word) =>
    Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: n('passed'), failed: n('failed') };
}

/**
 * @param {string} file
 * @returns {Counts | null}
 */
function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  // The config runs no test again; one that passes only on a second run (with --retries) fails.
  return { passed: stats.expected, failed: stats.unexpected + stats.flaky };
}

/**
 * Reads the closing counts of Node's test runner (TAP: "# pass N", "# fail N").
 * @param {string} text
 * @returns {Counts | null}
 */
function nodeTestCounts(text) {
  const n = (/** @type {string} */ word) =>
    stripAnsi(text).match(new RegExp(`^# ${word} (\\d+)$`, 'm'))?.[1];
  const passed = n('pass');
  if (passed === undefined) return null;
  return { passed: Number(passed), failed: Number(n('fail') ?? 0) };
}

/**
 * Reads the check's closing "check: N findings" line: a clean check is one pass.
 * @param {string} text
 * @returns {Counts | null}
 */
function checkCounts(text) {
  const found = stripAnsi(text).match(/^check: (\d+) findings?/m);
  if (!found) return null;
  return Number(found[1]) === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

const scriptTests = readdirSync(join(root, 'scripts/test'))
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => join('scripts/test', f));

/**
 * @typedef {{
 *   name: string,
 *   needs?: SystemPackage[],
 *   cmd: [string, string[], import('node:child_process').SpawnOptions?],
 *   counts: (out: string, code: number) => Counts | null,
 * }} Runner
 */
/** @type {Runner[]} */
const runners = [
  {
    name: 'check',
    cmd: ['node', ['scripts/check.mjs']],
    counts: checkCounts,
  },
  {
    name: 'content service',
    needs: ['postgresql'],
    cmd: ['npx', ['vitest', 'run'], { cwd: join(root, 'packages/content') }],
    counts: vitestCounts,
  },
  {
    name: 'assets',
    needs: ['ffmpeg'],
    cmd: ['npx', ['vitest', 'run'], { cwd: join(root, 'packages/assets') }],
    counts: vitestCounts,
  },
  {
    name: 'app units',
    cmd: ['npx', ['ng', 'test', '--no-watch'], { cwd: join(root, 'packages/app') }],
    counts: vitestCounts,
  },
  {
    name: 'build',
    cmd: ['npm', ['run', 'build']],
    // A failed build fails the browser tests too; counted once here.
    counts: (/** @type {string} */ _out, /** @type {number} */ code) => ({
      passed: 0,
      failed: code === 0 ? 0 : 1,
    }),
  },
  {
    name: 'scripts',
    // After the build: a full npm start runs on it.
    cmd: ['node', ['--test', '--test-reporter=tap', ...scriptTests]],
    counts: nodeTestCounts,
  },
  {
    name: 'browser',
    needs: ['chromium'],
    cmd: [
      'npx',
      ['playwright', 'test'],
      {
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: join(resultsDir, 'playwright.json') },
      },
    ],
    counts: () => playwrightCounts(join(resultsDir, 'playwright.json')),
  },
];

const only = process.argv.slice(2);
const chosen = runners.filter((r) => !only.length || only.some((o) => r.name.includes(o)));

// The Debian tools the chosen runners need are named, not installed (.ci/run installs them).
const missing = missingSystemPackages([
  ...new Set(chosen.flatMap((r) => /** @type {SystemPackage[]} */ (r.needs ?? []))),
]);
if (missing.length > 0) {
  console.error(
    `The tests need these Debian packages, missing here: ${missing.join(', ')}.\n` +
      `Install them first (.ci/run does): sudo apt-get install -y ${missing.join(' ')}`,
  );
  console.log('0 passed, 1 failed');
  process.exit(1);
}

let passed = 0;
let failed = 0;
const lines = [];
for (const r of chosen) {
  console.log(`\n=== ${r.name} ===`);
  const [cmd, args, opts] = r.cmd;
  const { code, out } = await run(cmd, args, opts);
  // A runner that died before its summary counts as one failure.
  /** @type {Counts} */
  const c = r.counts(out, code) ?? { passed: 0, failed: 1 };
  if (code !== 0 && c.failed === 0) c.failed = 1;
  passed += c.passed;
  failed += c.failed;
  lines.push(`  ${r.name.padEnd(16)} passed ${c.passed}, failed ${c.failed}`);
}
console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
