// Builds the app for the end-to-end stand-in and serves the production build.
import { execSync, spawn } from 'node:child_process';
import { appEnvFor } from '../../scripts/ports.mjs';

const env = { ...process.env, ...appEnvFor(process.env.STANDIN_ORIGIN), VITE_DEV_BIOMETRICS: '1', VITE_DEV_GALLERY: '1' };
const outDir = new URL('../.app-dist/', import.meta.url).pathname;
execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, { cwd: '../app', env, stdio: 'inherit' });
const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', process.env.APP_PORT, '--strictPort'], {
  cwd: '../app',
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
