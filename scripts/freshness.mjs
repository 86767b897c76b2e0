/**
 * What `npm start` has to redo. Plain JavaScript with no imports outside
 * Node: it runs before anything is installed.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under the given paths (a file stands for itself); missing paths give none. */
function filesUnder(root, paths) {
  const files = [];
  for (const p of paths) {
    const full = join(root, p);
    if (!existsSync(full)) continue;
    if (!statSync(full).isDirectory()) {
      files.push(full);
      continue;
    }
    for (const rel of readdirSync(full, { recursive: true, encoding: 'utf8' })) {
      const file = join(full, rel);
      if (statSync(file).isFile()) files.push(file);
    }
  }
  return files;
}

const mtime = (file) => statSync(file).mtimeMs;

/**
 * Why a build step must run, or undefined when its outputs are newer than
 * every input. An output that is a folder counts by its oldest file; a
 * missing or empty output is stale.
 */
export function staleReason(root, outputs, inputs) {
  let oldest = Infinity;
  for (const out of outputs) {
    const files = filesUnder(root, [out]);
    if (files.length === 0) return `${out} is missing`;
    for (const f of files) oldest = Math.min(oldest, mtime(f));
  }
  for (const f of filesUnder(root, inputs)) {
    if (mtime(f) > oldest) return `${f.slice(root.length + 1)} changed`;
  }
  return undefined;
}

/** The first package of the lock file that node_modules lacks or holds at another version. */
function differingPackage(root, lock) {
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.startsWith('node_modules/') || entry.link) continue;
    let version;
    try {
      version = JSON.parse(readFileSync(join(root, key, 'package.json'), 'utf8')).version;
    } catch {
      version = undefined;
    }
    // Optional packages exist only for their platform (esbuild's binaries).
    if (version === undefined && (entry.optional || entry.devOptional)) continue;
    if (version !== entry.version) return key.slice('node_modules/'.length);
  }
  return undefined;
}

/**
 * Why `npm ci` must run, or undefined. An install newer than the lock file
 * is trusted; when the lock is newer (a change, or only a fresh clone or
 * checkout giving it a new time), the installed versions decide.
 */
export function installReason(root) {
  const modules = join(root, 'node_modules');
  const lockFile = join(root, 'package-lock.json');
  if (!existsSync(modules)) return 'node_modules is missing';
  const installed = join(modules, '.package-lock.json');
  if (existsSync(installed) && mtime(installed) >= mtime(lockFile)) return undefined;
  const off = differingPackage(root, JSON.parse(readFileSync(lockFile, 'utf8')));
  return off === undefined ? undefined : `${off} is not installed as package-lock.json names it`;
}
