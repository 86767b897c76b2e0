import { accounts, connection, Showings, users } from '../data';
import { router } from '../app-router';
import { Session } from '../session';
import { config } from './config';

declare global {
  // The page's own objects, for the browser tests and a developer's console.
  var __veradune: Record<string, unknown> | undefined;
}

globalThis.__veradune = { config, connection, accounts, Showings, users, router, Session };
