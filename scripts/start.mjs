// `npm start`: the stand-in service and the app, ready to use in a browser.
import { spawn } from 'node:child_process';
import { appEnvFor } from './ports.mjs';

const host = '127.0.0.1';
const standinPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const standinOrigin = `http://${host}:${standinPort}`;

const children = [];
function run(name, args, env) {
  const child = spawn('npm', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'}).`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('Stand-in', ['run', 'start', '--workspace', 'standin'], {
  STANDIN_PORT: standinPort,
  STANDIN_HOST: host,
  STANDIN_APP_ORIGIN: `http://${host}:${appPort}`,
});
run('App', ['run', 'dev', '--workspace', 'app', '--', '--port', appPort, '--strictPort'], {
  ...appEnvFor(standinOrigin),
  APP_PORT: appPort,
  VITE_DEV_BIOMETRICS: process.env.VITE_DEV_BIOMETRICS ?? '1',
});
setTimeout(() => {
  console.log(`\nPelora is running: open http://${host}:${appPort} (phone-sized window recommended).`);
  console.log(`Operator console: ${standinOrigin}/console   Stop with Ctrl+C.\n`);
}, 2500);
