/*
 * Merges the data layer, router and session into the page's global handle, keeping earlier
 * entries.
 */
import { accounts, connection, Showings, users } from '../data';
import { router } from '../app-router';
import { Session } from '../session';
import { config } from './config';

globalThis.__veradune = { ...globalThis.__veradune, config, connection, accounts, Showings, users, router, Session };
