// First module of the page: the configuration and the public constants must
// exist before the shared model and the route table load.
import { runtimeConfig } from '../../platform/client/runtime-config';
import { configurePublicConstants } from '../../common/constants';
import { defaultPublicSettings, type PublicSettings } from '../../common/public-settings';

export const config = runtimeConfig();
configurePublicConstants({ ...defaultPublicSettings, ...(config.PUBLIC_SETTINGS as Partial<PublicSettings>) });
