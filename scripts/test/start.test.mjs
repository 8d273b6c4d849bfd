// `npm start` beside another start: a taken port is said at once and nothing starts; the Auth
// emulator moves to a free port when another start holds the default one. The full start runs
// the builds that npm test has made (it would build them first when they are out of date).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  chooseEmulatorPort,
  DEFAULT_AUTH_EMULATOR_PORT,
  PortTakenError,
  startAuthEmulator,
} from '../firebase-emulator.mjs';
import { freePort, portIsFree, root, stopProcess } from '../lib/processes.mjs';

/** Something else listening on a loopback port, as another start's emulator does. */
async function blocker() {
  const srv = createServer();
  await new Promise((resolve) => srv.listen(0, '127.0.0.1', () => resolve(undefined)));
  after(() => new Promise((resolve) => srv.close(() => resolve(undefined))));
  return /** @type {import('node:net').AddressInfo} */ (srv.address()).port;
}

/**
 * Runs `npm start`'s script to its end with these settings.
 * @param {Record<string, string>} env
 */
function start(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: { ...process.env, FIREBASE_PROJECT_ID: '', AUTH_EMULATOR_PORT: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Anything that goes on running has started something: the test fails on it.
    const kill = setTimeout(() => child.kill('SIGINT'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(kill);
      resolve({ code, out });
    });
  });
}

describe('npm start with a port already taken', () => {
  it('the Auth emulator port asked for: says so at once and starts nothing', async () => {
    const taken = await blocker();
    const port = await freePort();
    const { code, out } = await start({ PORT: String(port), AUTH_EMULATOR_PORT: String(taken) });
    assert.equal(code, 1);
    assert.match(
      out,
      new RegExp(`Port ${taken} for the Auth emulator \\(AUTH_EMULATOR_PORT\\) is taken`),
    );
    assert.doesNotMatch(out, /Building|Auth emulator for|Open http/);
    assert.equal(await portIsFree(port), true);
  });

  it("the service's port: says so at once and starts nothing", async () => {
    const taken = await blocker();
    const { code, out } = await start({ PORT: String(taken) });
    assert.equal(code, 1);
    assert.match(out, new RegExp(`Port ${taken} for the service is taken`));
    assert.doesNotMatch(out, /Building|Auth emulator for|Open http/);
  });
});

/**
 * Holds 9099 as a first start's emulator does; when something holds it already, that serves as
 * well.
 */
async function holdDefaultPort() {
  const srv = createServer();
  const held = await new Promise((resolve) => {
    srv.once('error', () => resolve(false));
    srv.listen(DEFAULT_AUTH_EMULATOR_PORT, '127.0.0.1', () => resolve(true));
  });
  if (held) after(() => new Promise((resolve) => srv.close(() => resolve(undefined))));
}

describe('a second npm start while a first holds the Auth emulator port', () => {
  it('runs its emulator on a free port, hands it to the app, and stops both on a signal', async () => {
    await holdDefaultPort();
    const port = await freePort();
    const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: { ...process.env, FIREBASE_PROJECT_ID: '', AUTH_EMULATOR_PORT: '', PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    after(() => stopProcess(child, 'SIGKILL'));
    let out = '';
    const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    const handed = await new Promise((resolve, reject) => {
      const seen = (/** @type {Buffer} */ d) => {
        out += d;
        const m = out.match(/The Auth emulator runs on (\d+): open (\S+) /);
        if (m) resolve({ emulatorPort: Number(m[1]), address: m[2] });
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      void exited.then(() => reject(new Error(`npm start stopped:\n${out}`)));
    });
    assert.notEqual(handed.emulatorPort, DEFAULT_AUTH_EMULATOR_PORT);
    const emulatorUrl = `http://127.0.0.1:${handed.emulatorPort}`;
    assert.equal(handed.address, `http://localhost:${port}/?emuladorAuth=${emulatorUrl}`);
    // Both run, and the service takes the emulator's tokens: the app reaches it at that address.
    assert.equal((await fetch(`http://127.0.0.1:${port}/api/concepto/1`)).status, 200);
    const estado = await (await fetch(`${emulatorUrl}/`)).json();
    assert.equal(estado.authEmulator.ready, true);
    child.kill('SIGINT');
    assert.equal(await exited, 0);
    assert.equal(await portIsFree(port), true);
    assert.equal(await portIsFree(handed.emulatorPort), true);
  });
});

describe('the Auth emulator port of a start', () => {
  it('takes the default one when free, another free one when it is held', async () => {
    const libre = await freePort();
    assert.equal(await chooseEmulatorPort(0, libre), libre);
    const taken = await blocker();
    const otro = await chooseEmulatorPort(0, taken);
    assert.notEqual(otro, taken);
    assert.equal(await portIsFree(otro), true);
  });

  it('one asked for must be free', async () => {
    const libre = await freePort();
    assert.equal(await chooseEmulatorPort(libre), libre);
    const taken = await blocker();
    await assert.rejects(chooseEmulatorPort(taken), PortTakenError);
  });

  it('the emulator refuses a taken port before it starts, instead of taking the other for its own', async () => {
    const taken = await blocker();
    const t0 = Date.now();
    await assert.rejects(startAuthEmulator({ port: taken }), PortTakenError);
    assert.ok(Date.now() - t0 < 2000);
  });
});
