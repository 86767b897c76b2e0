/**
 * `npm start`: installs only when node_modules does not hold what the lock
 * file names, rebuilds only the parts whose sources changed, then runs the
 * compiled server in this same process (as `node dist/server/main.js` would).
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { installReason, staleReason } from './freshness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const SHARED = ['common', 'lib', 'platform', 'tsconfig.json', 'package-lock.json'];
const tsx = join('node_modules', '.bin', 'tsx');
const vite = join('node_modules', '.bin', 'vite');

/** Each step with what it writes and what it reads; later steps read earlier outputs (the page copies the icons). */
const STEPS = [
  {
    name: 'icons',
    outputs: ['client/public/icons'],
    inputs: ['scripts/build-icons.ts', 'package-lock.json'],
    commands: [[tsx, 'scripts/build-icons.ts']],
  },
  {
    name: 'page',
    outputs: ['dist/client/.vite/manifest.json'],
    inputs: ['client', ...SHARED, 'vite.config.ts', 'scripts/compress-assets.ts', 'server/http/encoding.ts'],
    commands: [[vite, 'build'], [tsx, 'scripts/compress-assets.ts', 'dist/client']],
  },
  {
    name: 'server',
    outputs: ['dist/server/main.js'],
    inputs: ['server', ...SHARED, 'scripts/build-server.mjs'],
    commands: [[process.execPath, 'scripts/build-server.mjs']],
  },
];

function run(command, args) {
  const done = spawnSync(command, args, { stdio: 'inherit' });
  if (done.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed${done.error ? `: ${done.error.message}` : ''}`);
    process.exit(done.status ?? 1);
  }
}

const install = installReason(root);
if (install) {
  console.log(`install: ${install}`);
  // Under `npm start`, npm names its own entry point; outside it, the one on PATH.
  const npm = process.env.npm_execpath;
  const args = ['ci', '--no-audit', '--no-fund'];
  if (npm && npm.endsWith('.js')) run(process.execPath, [npm, ...args]);
  else run('npm', args);
}

for (const step of STEPS) {
  const why = staleReason(root, step.outputs, step.inputs);
  if (!why) continue;
  console.log(`build ${step.name}: ${why}`);
  for (const [command, ...args] of step.commands) run(command, args);
}

await import(pathToFileURL(join(root, 'dist', 'server', 'main.js')).href);
