/*
 * Runs the real start script as a child process and judges it from outside: by its printed text,
 * by two HTTP calls and by its exit code. The steps depend on each other, since the address used
 * for the calls is taken from the output.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const standinRoot = fileURLToPath(new URL('..', import.meta.url));

describe('start script', () => {
  it('prints where it listens, the console and the demo accounts, serves, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the test does not collide with a running
    // service.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: standinRoot,
      env: { ...process.env, STANDIN_PORT: '0', STANDIN_DEMO_PASSWORD: 'Harbour2030', STANDIN_DEMO_MPIN: '918273' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    // Attached before any waiting, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    try {
      await new Promise<void>((resolve, reject) => {
        // The mailbox line is printed after the accounts, so once it appears the text checked
        // below is complete. The collecting listener was added earlier and has already appended
        // the chunk.
        child.stdout.on('data', () => output.includes('/dev/mailbox') && resolve());
        child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
      });
      const base = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      expect(base).toBeDefined();
      expect(output).toContain(`Operator console: ${base}/console`);
      for (const username of ['citizen', 'newcitizen', 'responder', 'rescue']) {
        expect(output).toMatch(new RegExp(`${username} +password Harbour2030`));
      }
      expect(output).toMatch(/citizen +password Harbour2030 +MPIN 918273/);
      expect(output).toMatch(/newcitizen +password Harbour2030 +no MPIN/);

      const health = await fetch(`${base}/api/v1/health`);
      expect(health.status).toBe(200);
      const login = await fetch(`${base}/api/v1/auth/login-mpin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: 'citizen',
          mpin: '918273',
          platform: 'android',
          device_identifier: 'velm-mobile',
        }),
      });
      expect(login.status).toBe(200);
    } finally {
      // Sent even when a check fails, so no child is left running.
      child.kill('SIGTERM');
    }
    // A code of 0 shows the signal handler closed the server; a process ended by the signal itself
    // would give null.
    expect(await exited).toBe(0);
  }, 30_000);
});
