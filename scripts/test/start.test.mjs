// `npm start` beside another start: a taken port is said at once and nothing starts; the Auth
// emulator moves to a free port when another start holds the default one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { chooseEmulatorPort, PortTakenError, startAuthEmulator } from '../firebase-emulator.mjs';
import { freePort, portIsFree, root } from '../lib/processes.mjs';

/** Something else listening on a loopback port, as another start's emulator does. */
async function blocker() {
  const srv = createServer();
  await new Promise((resolve) => srv.listen(0, '127.0.0.1', () => resolve(undefined)));
  after(() => new Promise((resolve) => srv.close(() => resolve(undefined))));
  return /** @type {import('node:net').AddressInfo} */ (srv.address()).port;
}

/** Runs `npm start`'s script to its end with these settings. */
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
