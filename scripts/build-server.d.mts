export const SERVER_ENTRY: string;
export const SERVER_OUT: string;
/** Writes dist/server/main.js (and its source map) from server/main.ts. */
export function buildServer(): Promise<void>;
