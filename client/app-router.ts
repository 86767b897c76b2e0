import { createRouter } from '../platform/client/router';

/** The page's one router; the route table in lib/ fills it. */
export const router = createRouter();
