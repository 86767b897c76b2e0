// First module of the page: the configuration and the public constants must
// exist before the shared model and the route table load.
import { runtimeConfig } from '../../platform/client/runtime-config';
import { configurePublicConstants } from '../../common/constants';
import { defaultPublicSettings, type PublicSettings } from '../../common/public-settings';

declare global {
  // The page's own objects, for the browser tests and a developer's console.
  var __veradune: Record<string, unknown> | undefined;
}

export const config = runtimeConfig();
configurePublicConstants({ ...defaultPublicSettings, ...(config.PUBLIC_SETTINGS as Partial<PublicSettings>) });
// The configuration is there from the first module on; the rest joins it as its chunks load.
globalThis.__veradune = { config };
