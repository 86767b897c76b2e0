/*
 * Checks both start-up decisions on real files in a temporary root made anew for each test. The
 * answers depend on modification times, so each file gets an explicit one, and the order in which
 * a test writes its files plays no part. The returned reason is compared word for word, with
 * undefined meaning that nothing has to run.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { installReason, staleReason } from './freshness.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'veradune-fresh-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes a file with its modification time `at` seconds after a fixed moment. */
function write(file: string, at: number, body = ''): void {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
  // utimesSync takes seconds while the checks compare milliseconds; only the order of the offsets
  // matters.
  const t = 1_700_000_000 + at;
  utimesSync(path, t, t);
}

describe('staleReason', () => {
  test.each([
    ['outputs newer than every input', { 'client/a.ts': 1, 'client/deep/b.ts': 2, 'dist/out.js': 3 }, undefined],
    ['no output yet', { 'client/a.ts': 1 }, 'dist/out.js is missing'],
    ['an input changed after the build', { 'client/a.ts': 1, 'client/deep/b.ts': 4, 'dist/out.js': 3 }, 'client/deep/b.ts changed'],
    ['a single-file input changed', { 'client/a.ts': 1, 'dist/out.js': 3, 'tsconfig.json': 5 }, 'tsconfig.json changed'],
  ])('%s', (_what, files, expected) => {
    for (const [file, at] of Object.entries(files)) write(file, at);
    // The path named absent never exists, so each case also shows that a missing input is skipped,
    // whereas a missing output is a reason to build.
    expect(staleReason(root, ['dist/out.js'], ['client', 'tsconfig.json', 'absent'])).toBe(expected);
  });

  test('an output folder counts by its oldest file, and an empty one is missing', () => {
    write('scripts/icons.ts', 2);
    mkdirSync(join(root, 'icons'));
    expect(staleReason(root, ['icons'], ['scripts/icons.ts'])).toBe('icons is missing');
    write('icons/a.png', 1);
    write('icons/b.png', 3);
    // The oldest output is at 1 and the input at 2, so the step is stale even though b.png at 3 is
    // newer than the input.
    expect(staleReason(root, ['icons'], ['scripts/icons.ts'])).toBe('scripts/icons.ts changed');
    write('icons/a.png', 3);
    expect(staleReason(root, ['icons'], ['scripts/icons.ts'])).toBeUndefined();
  });
});

describe('installReason', () => {
  // The entry with the empty key is the project itself; without the node_modules/ prefix it is not
  // compared.
  const lock = (packages: Record<string, object>): string =>
    JSON.stringify({ lockfileVersion: 3, packages: { '': { name: 'app' }, ...packages } });
  const installed = (name: string, version: string, at = 2): void =>
    write(`node_modules/${name}/package.json`, at, JSON.stringify({ name, version }));
  // No test installs the optional package, so every version comparison has to pass over it.
  const LOCK = {
    'node_modules/fastify': { version: '5.1.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
  };

  test('no node_modules: install', () => {
    write('package-lock.json', 1, lock(LOCK));
    expect(installReason(root)).toBe('node_modules is missing');
  });

  test('an install newer than the lock file is trusted without reading it', () => {
    write('package-lock.json', 1, lock(LOCK));
    // Time 2 against 1 settles it: fastify is not installed here, and a version comparison would
    // have named it.
    write('node_modules/.package-lock.json', 2, '{}');
    expect(installReason(root)).toBeUndefined();
  });

  test.each([
    ['the same versions (a fresh clone)', '5.1.0', undefined],
    ['another version', '5.0.0', 'fastify is not installed as package-lock.json names it'],
  ])('a lock file newer than the install, %s', (_what, version, expected) => {
    installed('fastify', version);
    write('node_modules/.package-lock.json', 2, '{}');
    write('package-lock.json', 5, lock(LOCK));
    expect(installReason(root)).toBe(expected);
  });

  test('a package the lock names but node_modules lacks', () => {
    installed('fastify', '5.1.0');
    // Without an install record the versions are compared as well: fastify matches, the optional
    // package is skipped, and ws is the first to differ.
    write('package-lock.json', 5, lock({ ...LOCK, 'node_modules/ws': { version: '8.18.0' } }));
    expect(installReason(root)).toBe('ws is not installed as package-lock.json names it');
  });
});
