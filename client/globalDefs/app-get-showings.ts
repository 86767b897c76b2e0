import { Showings, userId } from '../data';
import { Session } from '../session';
import { createGetShowings } from './get-showings';

/** The lists' query over the page's own copy of `Showings` and the shared keys. */
export const getShowings = createGetShowings({
  find: (selector, options) => Showings.find(selector, options),
  getKey: (name) => Session.get(name),
  userId,
});
