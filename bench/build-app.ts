import { execFileSync } from 'node:child_process';

let built = false;

/**
 * `npm run build`, once per benchmark run: the page and whatever else the
 * build makes (compressed assets, a compiled server) are of the sources as
 * they are now, and a server started afterwards serves exactly that.
 */
export function buildApp(): void {
  if (built) return;
  try {
    execFileSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (e: unknown) {
    const out = e as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`npm run build failed:\n${out.stdout?.toString() ?? ''}${out.stderr?.toString() ?? ''}`);
  }
  built = true;
}
