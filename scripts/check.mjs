// `npm run check`: what lint, the formatter and the compiler know, over every package's sources
// and tests, the benchmarks and the scripts. Prints each finding as `file:line tool rule`, a
// summary per tool, and closes with "check: N findings"; exits 1 on any finding.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { root } from './lib/processes.mjs';

/** Every TypeScript project that type-checks a part of the repository (sources and tests). */
const PROJECTS = [
  'packages/app/tsconfig.app.json',
  'packages/app/tsconfig.spec.json',
  'packages/content/tsconfig.json',
  'packages/contract/tsconfig.json',
  'packages/assets/tsconfig.json',
  'packages/baseline/tsconfig.json',
  'bench/tsconfig.json',
  'e2e/tsconfig.json',
  'scripts/tsconfig.json',
  'packages/app/scripts/tsconfig.json',
];

const bin = (/** @type {string} */ name) => join(root, 'node_modules', '.bin', name);

/**
 * Runs a command to its end; resolves with its exit code and what it printed.
 * @param {string} cmd
 * @param {string[]} args
 * @returns {Promise<{ code: number, out: string }>}
 */
function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** @typedef {{ where: string, tool: string, what: string }} Finding */

/**
 * A tool that ended badly without naming a finding still counts as one.
 * @param {Finding[]} findings
 * @param {number} code
 * @param {string} tool
 * @param {string} out
 * @returns {Finding[]}
 */
function orFailure(findings, code, tool, out) {
  if (code !== 0 && findings.length === 0) {
    return [
      {
        where: '-',
        tool,
        what: `failed (${code}): ${out.trim().split('\n').slice(-5).join(' / ')}`,
      },
    ];
  }
  return findings;
}

async function eslint() {
  const report = join(tmpdir(), `ft-eslint-${process.pid}.json`);
  const { code, out } = await run(bin('eslint'), [
    '.',
    '--format',
    'json',
    '--output-file',
    report,
  ]);
  /** @type {Finding[]} */
  let findings = [];
  try {
    const files = JSON.parse(readFileSync(report, 'utf8'));
    findings = files.flatMap(
      (
        /** @type {{ filePath: string, messages: { line?: number, ruleId: string | null, message: string }[] }} */ f,
      ) =>
        f.messages.map(
          (/** @type {{ line?: number, ruleId: string | null, message: string }} */ m) => ({
            where: `${relative(root, f.filePath)}:${m.line ?? 0}`,
            tool: 'eslint',
            what: m.ruleId ?? m.message.split('\n')[0],
          }),
        ),
    );
  } catch {
    // no report: counted below
  } finally {
    rmSync(report, { force: true });
  }
  return orFailure(findings, code, 'eslint', out);
}

async function prettier() {
  const { code, out } = await run(bin('prettier'), ['--list-different', '.']);
  const findings = out
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('['))
    .map((file) => ({ where: `${file}:1`, tool: 'prettier', what: 'not formatted' }));
  return orFailure(findings, code, 'prettier', out);
}

/** @param {string} project */
async function tsc(project) {
  const { code, out } = await run(bin('tsc'), ['--noEmit', '-p', project]);
  const findings = [...out.matchAll(/^(.+?)\((\d+),\d+\): error (TS\d+): (.*)$/gm)].map((m) => ({
    where: `${relative(root, join(root, m[1] ?? ''))}:${m[2]}`,
    tool: 'tsc',
    what: `${m[3]} ${m[4]}`,
  }));
  return orFailure(findings, code, `tsc ${project}`, out);
}

/** @type {[string, Promise<Finding[]>][]} */
const parts = [
  ['eslint', eslint()],
  ['prettier', prettier()],
  ...PROJECTS.map((p) => /** @type {[string, Promise<Finding[]>]} */ ([`tsc ${p}`, tsc(p)])),
];
const plural = (/** @type {number} */ n) => `${n} finding${n === 1 ? '' : 's'}`;
let total = 0;
const summary = [];
const seen = new Set();
for (const [name, pending] of parts) {
  const findings = await pending;
  // Two projects that share a file report its error twice; it is one finding.
  const fresh = findings.filter((f) => {
    const key = `${f.where} ${f.tool} ${f.what}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  for (const f of fresh) console.log(`${f.where} ${f.tool} ${f.what}`);
  total += fresh.length;
  summary.push(`  ${name.padEnd(40)} ${fresh.length === 0 ? 'clean' : plural(fresh.length)}`);
}
console.log(`\n${summary.join('\n')}`);
console.log(`check: ${plural(total)}`);
process.exit(total === 0 ? 0 : 1);
