/*
 * Gives the submission code one object for everything it touches outside itself: the session's
 * current draft id, the draft store, the backend call, the signed-in user, routing, alerts and the
 * clock.
 */
import { untracked } from '@preact/signals';
import { connection, currentUser } from '../../data';
import { router } from '../../app-router';
import { Session } from '../../session';
import { dropAllDrafts, LocalShowing, updateLocalShowing } from './local-showing';
import type { SubmitEnv } from './submission';

/** The submission wired to the app's draft store, connection and router. */
export const appSubmitEnv: SubmitEnv = {
  drafts: {
    currentId: () => Session.peek('currentLocalShowingId') ?? '',
    setCurrentId: (id) => Session.set('currentLocalShowingId', id),
    // Untracked, so a submit that reads the draft does not subscribe its caller to it.
    get: (id) => untracked(() => LocalShowing.findOne(id)),
    set: (id, fields) => updateLocalShowing(id, { set: fields }),
    dropAll: dropAllDrafts,
  },
  call: (name, args, callback) => connection.apply(name, args, callback),
  user: () => untracked(currentUser),
  open: (route) => router.go(route),
  alert: (text) => window.alert(text),
  now: () => new Date(),
};
