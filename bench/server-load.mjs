// Load and crash runs of the sandbox ordering server, on loopback only; not part of npm test.
// Usage: npm run bench:server   (BENCH_POLL_SECONDS=10 for a shorter polling run)
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

const POLL_SECONDS = Number(process.env.BENCH_POLL_SECONDS ?? 60);
const POLLERS = 200;
const SUBMISSIONS = 50;
const RESUBMISSIONS = 20;
/**
 * Checked after each wave of ten submissions, so if all are accepted the kill follows the tenth
 * wave.
 */
const KILL_AFTER_ACKS = 100;
const MAX_KILL_RUN_SUBMISSIONS = 2000;
const MOBILE = '0400000001';
// The bench's own OAuth client, so no built-in secret is needed.
const APP = { id: 'bench-app', secret: randomBytes(16).toString('hex') };

/**
 * A new directory for each run, so the server starts without a database file, and the restart
 * after the kill finds the one the first server wrote.
 */
const workDir = mkdtempSync(path.join(tmpdir(), 'sandbox-bench-'));
const dbFile = path.join(workDir, 'sandbox.sqlite');

/** Starts the sandbox server on a free loopback port over the bench's database file. */
function startServer() {
  // tsx as a loader of this node rather than its own wrapper process, so that a signal sent to
  // the child (the crash below) reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: dbFile,
      SANDBOX_APP_ID: APP.id,
      SANDBOX_APP_SECRET: APP.secret,
      SANDBOX_ORDER_DELAY_MS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.add(child);
  // Port 0 lets the system pick a port, so the origin is known only from the server's own output.
  // An exit before that line rejects; once the promise has resolved, a later exit no longer
  // changes it. The line reader stays attached and goes on draining the pipe.
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) resolve({ origin: match[1], child });
    });
  });
}

/**
 * Children not yet stopped. A run that throws leaves its server in here, and the exit handler
 * kills it so that it does not outlive the bench.
 */
const running = new Set();
process.on('exit', () => running.forEach((child) => child.kill('SIGKILL')));

/**
 * Resolves once the process has really gone. The child must still be running, because only its
 * exit event settles the promise; the listener is therefore attached before the signal is sent.
 */
function stop(child, signal = 'SIGTERM') {
  running.delete(child);
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', resolve);
    child.kill(signal);
  });
}

/**
 * Resolves for any HTTP status, with an undefined `answer` when the body is not JSON. Only a
 * failed connection rejects, which `submit` turns into a status.
 */
async function call(origin, method, path, { body, token } = {}) {
  const headers = { 'Restaurant-Id': '1', Platform: 'unknown' };
  if (body) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(origin + path, {
    method,
    headers,
    body: body && JSON.stringify(body),
  });
  return { status: response.status, answer: await response.json().catch(() => undefined) };
}

/** The demo's test customer, signed in by SMS code as the app does it. */
async function customerToken(origin) {
  const client = { client_id: APP.id, client_secret: APP.secret };
  // The guest token authorises only the two SMS calls; the customer's token comes from the second
  // request to the same endpoint.
  const guest = await call(origin, 'POST', '/oauth/token', {
    body: { ...client, grant_type: 'client_credentials' },
  });
  const token = guest.answer.access_token;
  const customers = '/api/consumer/v1/customers';
  await call(origin, 'POST', `${customers}/send_sms_code`, {
    body: { smsCode: { mobile: MOBILE } },
    token,
  });
  // The sandbox lists the messages it would have sent, so the code can be read back without a
  // phone; the last entry is taken as the one just requested.
  const { answer } = await call(origin, 'GET', `/sandbox/sms?mobile=${MOBILE}`);
  const code = answer.messages.at(-1).code;
  const checked = await call(origin, 'POST', `${customers}/check_sms_code`, {
    body: { smsCode: { mobile: MOBILE, code } },
    token,
  });
  // The login code from the check, not the SMS code itself, serves as the password here.
  const login = await call(origin, 'POST', '/oauth/token', {
    body: {
      ...client,
      grant_type: 'password',
      login_type: 'sms',
      username: MOBILE,
      password: checked.answer.loginCode,
    },
  });
  return login.answer.access_token;
}

/** A cash pickup order of one Banana Bread. */
function submit(origin, token, uuid = randomUUID()) {
  const order = {
    uuid,
    orderItems: [
      {
        menuItemId: 302,
        basePriceId: 30201,
        qty: 1,
        selectedOptionIds: [],
        addedExtraIds: [],
        removedComponentIds: [],
        notes: '',
      },
    ],
    customerName: 'Load Run',
  };
  const started = performance.now();
  // A lost connection becomes status 0 instead of a rejection. Otherwise one request cut off by
  // the kill would fail the whole `Promise.all` of its wave and end the run.
  return call(origin, 'POST', `/api/consumer/v1/orders/${uuid}/submit`, {
    body: { order },
    token,
  }).then(
    ({ status }) => ({ uuid, status, ms: performance.now() - started }),
    () => ({ uuid, status: 0, ms: performance.now() - started }),
  );
}

/**
 * Nearest rank on a sorted copy. With 50 values, p50 is rank 25 (index 24), and p99 is rank
 * ceil(49.5) = 50, the slowest one. An empty list gives 0.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Reads the database file itself instead of asking the server, so it shows what was really stored.
 * It counts rows, so a uuid stored twice would count as 2. `integrity` is the text SQLite reports,
 * "ok" for a sound file.
 */
function storedOrders(uuids) {
  const db = new Database(dbFile, { readonly: true });
  const count = db
    .prepare(`SELECT COUNT(*) AS n FROM orders WHERE uuid IN (${uuids.map(() => '?').join(',')})`)
    .get(...uuids).n;
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  return { count, integrity };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const rows = [];

try {
  // 1. Status pollers.
  let server = await startServer();
  console.log(`sandbox at ${server.origin}; ${POLLERS} pollers for ${POLL_SECONDS} s...`);
  const token = await customerToken(server.origin);
  const polled = await submit(server.origin, token);
  // Each connection sends its next request after the last one is answered, so up to 200 status
  // requests are open at a time.
  const result = await autocannon({
    url: `${server.origin}/api/consumer/v1/orders/${polled.uuid}/status`,
    connections: POLLERS,
    duration: POLL_SECONDS,
    headers: { authorization: `Bearer ${token}`, 'restaurant-id': '1', platform: 'unknown' },
  });
  rows.push({
    run: `${POLLERS} status pollers, ${POLL_SECONDS} s`,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    p50: ms(result.latency.p50),
    p99: ms(result.latency.p99),
    check: `${Math.round(result.requests.average)} requests/s`,
  });

  // 2. Concurrent submissions of different orders, then of one order.
  console.log('submissions...');
  // Without a uuid argument each call makes its own, so these are 50 different orders.
  const many = await Promise.all(
    Array.from({ length: SUBMISSIONS }, () => submit(server.origin, token)),
  );
  const manyStored = storedOrders(many.map((s) => s.uuid)).count;
  rows.push({
    run: `${SUBMISSIONS} concurrent submissions`,
    requests: many.length,
    errors: many.filter((s) => s.status >= 300 || s.status === 0).length,
    p50: ms(
      percentile(
        many.map((s) => s.ms),
        50,
      ),
    ),
    p99: ms(
      percentile(
        many.map((s) => s.ms),
        99,
      ),
    ),
    check: `${manyStored} of ${SUBMISSIONS} stored`,
  });
  const uuid = randomUUID();
  // All twenty carry the same uuid, as a client's retries would. The row's check counts the stored
  // rows for it, and anything above 1 means that a retry created a second order.
  const again = await Promise.all(
    Array.from({ length: RESUBMISSIONS }, () => submit(server.origin, token, uuid)),
  );
  rows.push({
    run: `${RESUBMISSIONS} concurrent resubmissions of one uuid`,
    requests: again.length,
    errors: again.filter((s) => s.status >= 300 || s.status === 0).length,
    p50: ms(
      percentile(
        again.map((s) => s.ms),
        50,
      ),
    ),
    p99: ms(
      percentile(
        again.map((s) => s.ms),
        99,
      ),
    ),
    check: `stored ${storedOrders([uuid]).count} time(s)`,
  });

  // 3. SIGKILL in the middle of submissions, then a restart over the same file.
  console.log('SIGKILL during submissions...');
  // The uuids answered with 200 or 201. These are the orders the server promised to keep, so they
  // alone are looked for after the restart.
  const acknowledged = [];
  let sent = 0;
  // Ends the loop and also keeps the two branches below from stopping the same child twice.
  let killed = false;
  // Resolved with the promise of `stop`, so awaiting it waits for the process to exit, not just
  // for the signal to be sent.
  const killedAt = new Promise((resolve) => {
    const wave = async () => {
      while (!killed) {
        const answers = await Promise.all(
          Array.from({ length: 10 }, () => submit(server.origin, token)),
        );
        sent += answers.length;
        // Bounded: a server that acknowledges nothing ends the run too.
        if (sent >= MAX_KILL_RUN_SUBMISSIONS && !killed) {
          killed = true;
          resolve(stop(server.child, 'SIGKILL'));
        }
        acknowledged.push(
          ...answers.filter((s) => s.status === 200 || s.status === 201).map((s) => s.uuid),
        );
        if (acknowledged.length >= KILL_AFTER_ACKS && !killed) {
          killed = true;
          // Killed while the next wave is already on its way.
          void Promise.all(Array.from({ length: 10 }, () => submit(server.origin, token)));
          // Gives the requests just started a few milliseconds to reach the server, so that the
          // signal lands while it is working on them. Their answers are neither awaited nor
          // counted in `sent`.
          await new Promise((r) => setTimeout(r, 5));
          resolve(stop(server.child, 'SIGKILL'));
        }
      }
    };
    void wave();
  });
  await killedAt;
  // The old process has exited by now, so the two never share the file. The new server has another
  // port, hence the reassigned `server`, but the customer's token is the one from before the kill,
  // so the status request also depends on that sign-in having survived.
  server = await startServer();
  const afterRestart = storedOrders(acknowledged);
  const answered = await call(
    server.origin,
    'GET',
    `/api/consumer/v1/orders/${acknowledged.at(-1)}/status`,
    { token },
  );
  // Here `errors` means lost orders: with 100 acknowledged and 98 found, it is 2.
  rows.push({
    run: 'SIGKILL during submissions, restart',
    requests: sent,
    errors: acknowledged.length - afterRestart.count,
    p50: '',
    p99: '',
    check: `${afterRestart.count} of ${acknowledged.length} acknowledged kept; integrity ${afterRestart.integrity}; status after restart ${answered.answer?.status}`,
  });
  await stop(server.child);
} finally {
  // Also runs after a failure, which then skips the table below.
  rmSync(workDir, { recursive: true, force: true });
}

console.table(rows);
