import { join } from 'node:path';
import type { Logger } from '../../../platform/server/types';
import { createLookupLicenceRegister } from './lookup-licence-register';
import { createSandboxLicenceRegister } from './sandbox-licence-register';

/** A licence's standing in the state licensing authority's register. */
export interface LicenceStanding {
  /** The licence is in the register and in force. */
  valid: boolean;
  /** The licence is in the register but not in force (expired, revoked, ...). */
  not_licensed: boolean;
}

export interface LicenceRegister {
  /** Throws when the register cannot be asked; a missing licence is an answer, not a fault. */
  lookup(licence: string): Promise<LicenceStanding>;
}

export interface LicenceRegisterSettings {
  /** Ask the authority's public lookup page instead of the sandbox register file. */
  lookup?: boolean;
  /** The lookup page's origin; by default https:// and the public `licenceLookupHost`. */
  lookupOrigin?: string;
}

export const SANDBOX_REGISTER_FILE = 'licence-register.json';

export function createLicenceRegister(
  settings: LicenceRegisterSettings,
  deps: { dataDir: string; lookupHost: string; logger: Logger },
): LicenceRegister {
  if (settings.lookup === true) {
    return createLookupLicenceRegister({ origin: settings.lookupOrigin ?? `https://${deps.lookupHost}`, logger: deps.logger });
  }
  return createSandboxLicenceRegister({ file: join(deps.dataDir, SANDBOX_REGISTER_FILE), logger: deps.logger });
}
