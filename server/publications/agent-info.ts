import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import { deepEqual } from '../../platform/server/deep-equal';
import type { ObserveCallbacks, ObserveHandle, PublicationContext, PublishHandler } from '../../platform/server/types';
import { collectionNames } from '../../common/collections';
import { showingStatus } from '../../common/enums';
import { offeredSelector } from '../methods/marketplace-rules';
import type { Store } from '../store/store';
import { pick } from './showings-card-fields';

const agentIdArgs = v.strictTuple([v.pipe(v.string(), v.minLength(1), v.maxLength(64))]);

/** What anyone signed in may read of an agent who asks for approval of acceptances. */
const BROWSER_FIELDS = ['name', 'license_no'] as const;
/** What the other party of an accepted request may read, to call them. */
const PARTY_FIELDS = ['name', 'license_no', 'phone_no'] as const;

/** Past acceptance: the two agents have a request in common. */
const ACCEPTED_LIKE = { $nin: [showingStatus.AVAILABLE, showingStatus.CANCELLED] };


/**
 * What every viewer of one agent shares: the agent's offered requests that
 * need approval, the agents on the other side of its accepted requests (with
 * how many), and its profile. One set of queries per agent in view, whatever
 * the number of viewers; a change tells only the viewers whose view it can
 * change.
 */
class AgentWatch {
  viewers = 0;
  private readonly approval = new Set<string | number>();
  /** Per accepted request and side, the other agent. */
  private readonly otherOf = new Map<string, string>();
  private readonly counterparts = new Map<string, number>();
  private profile: unknown;
  /** Built once per profile version, so that every viewer gets the same values. */
  private browserView: Record<string, unknown> | undefined;
  private partyView: Record<string, unknown> | undefined;
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly handles: ObserveHandle[];
  private starting = true;

  constructor(store: Store, agentId: string) {
    const idOnly = { fields: { _id: 1 as const } };
    const side = (name: string, otherField: 'requesting_agent' | 'showing_agent'): ObserveCallbacks => ({
      added: (id, fields) => this.setOther(`${name}:${String(id)}`, fields[otherField]),
      changed: (id, fields) => {
        if (otherField in fields) this.setOther(`${name}:${String(id)}`, fields[otherField]);
      },
      removed: (id) => this.setOther(`${name}:${String(id)}`, undefined),
    });
    this.handles = [
      store.showings
        .cursor({ ...offeredSelector(), requesting_agent: agentId, requires_approval: { $in: [true, 1] } }, idOnly)
        .observeChanges({
          added: (id) => this.setApproval(id, true),
          changed: () => {},
          removed: (id) => this.setApproval(id, false),
        }),
      store.showings
        .cursor({ requesting_agent: agentId, status: ACCEPTED_LIKE }, { fields: { showing_agent: 1 } })
        .observeChanges(side('ra', 'showing_agent')),
      store.showings
        .cursor({ showing_agent: agentId, status: ACCEPTED_LIKE }, { fields: { requesting_agent: 1 } })
        .observeChanges(side('sa', 'requesting_agent')),
      store.users.cursor({ _id: agentId }, { fields: { profile: 1 } }).observeChanges({
        added: (_id, fields) => this.setProfile(fields.profile),
        changed: (_id, fields) => {
          if ('profile' in fields) this.setProfile(fields.profile);
        },
        removed: () => this.setProfile(undefined),
      }),
    ];
    this.starting = false;
  }

  /** The fields this viewer may see now; the same object for every viewer of one kind. */
  viewOf(viewer: string): Record<string, unknown> | undefined {
    if (this.profile === undefined) return undefined;
    if ((this.counterparts.get(viewer) ?? 0) > 0) return (this.partyView ??= pick(this.profile, PARTY_FIELDS));
    if (this.approval.size > 0) return (this.browserView ??= pick(this.profile, BROWSER_FIELDS));
    return undefined;
  }

  listen(viewer: string, fn: () => void): () => void {
    let set = this.listeners.get(viewer);
    if (!set) this.listeners.set(viewer, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0) this.listeners.delete(viewer);
    };
  }

  stop(): void {
    for (const h of this.handles) h.stop();
  }

  private setApproval(id: string | number, on: boolean): void {
    const had = this.approval.size > 0;
    if (on) this.approval.add(id);
    else this.approval.delete(id);
    if (had !== this.approval.size > 0) this.tellAll();
  }

  private setOther(key: string, other: unknown): void {
    const before = this.otherOf.get(key);
    const after = typeof other === 'string' ? other : undefined;
    if (before === after) return;
    if (after === undefined) this.otherOf.delete(key);
    else this.otherOf.set(key, after);
    if (before !== undefined) {
      const n = (this.counterparts.get(before) ?? 0) - 1;
      if (n > 0) this.counterparts.set(before, n);
      else {
        this.counterparts.delete(before);
        this.tell(before);
      }
    }
    if (after !== undefined) {
      const n = (this.counterparts.get(after) ?? 0) + 1;
      this.counterparts.set(after, n);
      if (n === 1) this.tell(after);
    }
  }

  private setProfile(profile: unknown): void {
    this.profile = profile;
    this.browserView = undefined;
    this.partyView = undefined;
    this.tellAll();
  }

  private tell(viewer: string): void {
    if (this.starting) return;
    for (const fn of [...(this.listeners.get(viewer) ?? [])]) fn();
  }

  private tellAll(): void {
    if (this.starting) return;
    for (const set of [...this.listeners.values()]) for (const fn of [...set]) fn();
  }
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
  const watches = new Map<string, AgentWatch>();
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

    let watch = watches.get(agentId);
    if (!watch) {
      watch = new AgentWatch(store, agentId);
      watches.set(agentId, watch);
    }
    const shared = watch;
    shared.viewers++;
    const users = collectionNames.users;
    let sent: Record<string, unknown> | undefined;
    const publish = (): void => {
      const next = shared.viewOf(viewer);
      if (next === sent || deepEqual(next, sent)) return;
      if (next === undefined) this.removed(users, agentId);
      else if (sent === undefined) this.added(users, agentId, { profile: next });
      else this.changed(users, agentId, { profile: next });
      sent = next;
    };
    const unlisten = shared.listen(viewer, publish);
    this.onStop(() => {
      unlisten();
      if (--shared.viewers > 0) return;
      shared.stop();
      watches.delete(agentId);
    });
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
