// Starts the sandbox ordering server, the development build server and the app's dev server
// together, and prints the demo start address once the app and the sandbox answer. Ctrl-C stops
// them all.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { stampDevelopmentVersion } from './development-version.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const appUrl = 'http://localhost:8100/';
const children = [];
/**
 * Set once a shutdown begins, so children killed on purpose neither report a failure nor start a
 * second stop.
 */
let stopping = false;

function run(command, args, stdio) {
  const child = spawn(command, args, {
    cwd: root,
    stdio,
    env: process.env,
    shell: process.platform === 'win32',
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${command} ${args.join(' ')} stopped (${signal ?? `exit code ${code}`}).`);
    // Any child ending unasked ends the whole run as a failure: exit code 3 stays 3, while code 0,
    // or null after a signal, becomes 1.
    stop(code || 1);
  });
  return child;
}

function stop(exitCode) {
  stopping = true;
  // A child killed by a signal keeps a null exitCode and gets a signalCode, so only both being
  // null means it still runs.
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const child of running) {
    // The listener goes on before the kill, and the process exits only when the last running child
    // has gone.
    child.once('exit', () => --left === 0 && process.exit(exitCode));
    child.kill('SIGINT');
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

/** Resolves with the sandbox's origin and demo start address as soon as it prints them. */
function startSandbox() {
  const server = run(
    'node_modules/.bin/tsx',
    ['server/src/main.ts'],
    ['ignore', 'pipe', 'inherit'],
  );
  return new Promise((resolve) => {
    let origin;
    createInterface({ input: server.stdout }).on('line', (line) => {
      console.log(line);
      // Keeps the first origin seen. The listening line has to come before the address line,
      // because the promise resolves with the origin known at that moment.
      origin ??= /listening on (\S+)/.exec(line)?.[1];
      const address = /^Demo start address: (\S+)/.exec(line)?.[1];
      if (address) resolve({ origin, address });
    });
  });
}

async function appAnswers() {
  try {
    // fetch rejects while nothing listens on the port yet; that counts as "not yet", and
    // waitForApp asks again a second later.
    return (await fetch(appUrl)).ok;
  } catch {
    return false;
  }
}

async function waitForApp() {
  while (!(await appAnswers())) await new Promise((resolve) => setTimeout(resolve, 1000));
}

// Awaited before the dev server starts, so the version files are written by the time it serves its
// content.
await stampDevelopmentVersion();
const sandbox = startSandbox();
run('node_modules/.bin/tsx', ['server/src/build-server/main.ts'], 'inherit');
run('node_modules/.bin/ng', ['serve', '--port', '8100', '--host', 'localhost'], 'inherit');
const [{ origin, address }] = await Promise.all([sandbox, waitForApp()]);

const rule = '─'.repeat(72);
console.log(`
${rule}
  The demo restaurant is ready. Open this address in a browser:

  ${address}

  Sign in with the mobile number 0400000001 (the test customer). The SMS code
  is printed in the sandbox log below, and kept at
  ${origin}/sandbox/sms?mobile=0400000001
  Press Ctrl-C to stop the app and the sandbox server.
${rule}
`);
