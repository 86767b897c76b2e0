import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import { deepEqual } from '../../platform/server/deep-equal';
import type { ObserveHandle, Publishable, PublicationContext, PublishHandler } from '../../platform/server/types';
import { collectionNames } from '../../common/collections';
import { showingStatus } from '../../common/enums';
import { offeredSelector } from '../methods/marketplace-rules';
import type { Store } from '../store/store';

const agentIdArgs = v.strictTuple([v.pipe(v.string(), v.minLength(1), v.maxLength(64))]);

/** What anyone signed in may read of an agent who asks for approval of acceptances. */
const BROWSER_FIELDS = ['name', 'license_no'] as const;
/** What the other party of an accepted request may read, to call them. */
const PARTY_FIELDS = ['name', 'license_no', 'phone_no'] as const;

/** Past acceptance: the two agents have a request in common. */
const ACCEPTED_LIKE = { $nin: [showingStatus.AVAILABLE, showingStatus.CANCELLED] };

function pick(profile: unknown, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (profile === null || typeof profile !== 'object') return out;
  for (const name of names) {
    const value = (profile as Record<string, unknown>)[name];
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** Counts the documents a cursor currently holds. */
function watchIds(cursor: Publishable, ids: Set<string | number>, onChange: () => void): ObserveHandle {
  return cursor.observeChanges({
    added: (id) => {
      ids.add(id);
      onChange();
    },
    changed: () => {},
    removed: (id) => {
      ids.delete(id);
      onChange();
    },
  });
}

/**
 * Another agent's contact fields, as much as the viewer may see right now:
 * name and licence while the agent has an offered request that needs
 * approval; name, licence and phone while the two share an accepted request,
 * either way round. Both publication names give the same answer, so that
 * when a screen holds both for one agent the merged `profile` cannot depend
 * on which came first.
 */
function agentProfile(store: Store): PublishHandler {
  return function (this: PublicationContext, ...args: unknown[]) {
    const parsed = v.safeParse(agentIdArgs, args);
    if (!parsed.success) throw new ClientError(400, 'invalid arguments');
    const [agentId] = parsed.output;
    const viewer = this.userId;
    // Signed-out browsers learn nothing; the agent's own account delivers its whole profile itself.
    if (viewer === null || viewer === agentId) {
      this.ready();
      return undefined;
    }

    const approval = new Set<string | number>();
    const party = new Set<string | number>();
    const asShowingAgent = new Set<string | number>();
    let profile: unknown;
    let sent: Record<string, unknown> | undefined;
    let starting = true;
    const users = collectionNames.users;

    const publish = (): void => {
      if (starting) return;
      const isParty = party.size > 0 || asShowingAgent.size > 0;
      const fields = isParty ? PARTY_FIELDS : approval.size > 0 ? BROWSER_FIELDS : [];
      const next = profile !== undefined && fields.length > 0 ? pick(profile, fields) : undefined;
      if (deepEqual(next, sent)) return;
      if (next === undefined) this.removed(users, agentId);
      else if (sent === undefined) this.added(users, agentId, { profile: next });
      else this.changed(users, agentId, { profile: next });
      sent = next;
    };

    const idOnly = { fields: { _id: 1 as const } };
    const handles = [
      watchIds(
        store.showings.cursor({ ...offeredSelector(), requesting_agent: agentId, requires_approval: { $in: [true, 1] } }, idOnly),
        approval,
        publish,
      ),
      watchIds(store.showings.cursor({ requesting_agent: agentId, showing_agent: viewer, status: ACCEPTED_LIKE }, idOnly), party, publish),
      watchIds(store.showings.cursor({ requesting_agent: viewer, showing_agent: agentId, status: ACCEPTED_LIKE }, idOnly), asShowingAgent, publish),
      store.users.cursor({ _id: agentId }, { fields: { profile: 1 } }).observeChanges({
        added: (_id, fields) => {
          profile = fields.profile;
          publish();
        },
        changed: (_id, fields) => {
          if (!('profile' in fields)) return;
          profile = fields.profile;
          publish();
        },
        removed: () => {
          profile = undefined;
          publish();
        },
      }),
    ];
    this.onStop(() => {
      for (const h of handles) h.stop();
    });
    starting = false;
    publish();
    this.ready();
    return undefined;
  };
}

/** `users.availShowings`(requesting agent's id) and `Meteor.users.my_profile`(showing agent's id). */
export function agentInfoPublications(store: Store): Record<string, PublishHandler> {
  const handler = agentProfile(store);
  return { 'users.availShowings': handler, 'Meteor.users.my_profile': handler };
}
