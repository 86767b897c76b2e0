import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import * as v from 'valibot';
import type { Logger } from '../../../platform/server/types';
import { sampleAgents } from '../../sample-data-agents';
import type { LicenceRegister } from './licence-register';

/** "licensed" is in force; any other status is a licence on record but not in force. */
const Entry = v.object({
  licence: v.pipe(v.string(), v.regex(/^\d{8}$/)),
  name: v.optional(v.string()),
  status: v.string(),
});
const RegisterFile = v.object({ licences: v.array(Entry) });
export type SandboxRegisterFile = v.InferOutput<typeof RegisterFile>;

/** The register a fresh sandbox starts with: the sample market's agents and a few more. */
export function defaultSandboxRegister(): SandboxRegisterFile {
  return {
    licences: [
      ...sampleAgents.map((a) => ({ licence: a.licence, name: a.name, status: 'licensed' })),
      { licence: '02345671', name: 'Dana Whitfield', status: 'licensed' },
      { licence: '02345672', name: 'Elliot Nakamura', status: 'licensed' },
      { licence: '02345673', name: 'Farah Haddad', status: 'licensed' },
      { licence: '02345680', name: 'Gordon Pike', status: 'expired' },
      { licence: '02345681', name: 'Helena Voss', status: 'revoked' },
    ],
  };
}

/**
 * The register as a JSON file in the store's folder, written with the
 * defaults when missing. It is read again whenever it changes, so an
 * operator can add a licence to try a sign-up without a restart.
 */
export function createSandboxLicenceRegister(opts: { file: string; logger: Logger }): LicenceRegister {
  const log = opts.logger.child({ service: 'licence-register', mode: 'sandbox' });
  let loaded: { mtimeMs: number; size: number; byLicence: Map<string, string> } | undefined;

  function current(): Map<string, string> {
    if (!existsSync(opts.file)) {
      mkdirSync(dirname(opts.file), { recursive: true });
      writeFileSync(opts.file, `${JSON.stringify(defaultSandboxRegister(), null, 2)}\n`, { flag: 'wx' });
      log.info('sandbox licence register written', { file: opts.file });
    }
    const st = statSync(opts.file);
    if (loaded?.mtimeMs === st.mtimeMs && loaded.size === st.size) return loaded.byLicence;
    const parsed = v.safeParse(RegisterFile, JSON.parse(readFileSync(opts.file, 'utf8')));
    if (!parsed.success) throw new Error(`the sandbox licence register ${opts.file} is malformed`);
    const byLicence = new Map(parsed.output.licences.map((e) => [e.licence, e.status.toLowerCase()]));
    loaded = { mtimeMs: st.mtimeMs, size: st.size, byLicence };
    return byLicence;
  }

  return {
    lookup(licence) {
      try {
        const status = current().get(licence);
        if (status === undefined) return Promise.resolve({ valid: false, not_licensed: false });
        return Promise.resolve({ valid: status === 'licensed', not_licensed: status !== 'licensed' });
      } catch (e: unknown) {
        return Promise.reject(e);
      }
    },
  };
}

/** Adds licences in force to a sandbox register file (written with the defaults first when missing). */
export function addToSandboxRegister(file: string, entries: readonly { licence: string; name?: string }[]): void {
  const current: SandboxRegisterFile = existsSync(file)
    ? v.parse(RegisterFile, JSON.parse(readFileSync(file, 'utf8')))
    : defaultSandboxRegister();
  const known = new Set(current.licences.map((e) => e.licence));
  for (const e of entries) if (!known.has(e.licence)) current.licences.push({ ...e, status: 'licensed' });
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(current, null, 2)}\n`);
}
