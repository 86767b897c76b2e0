import { sampleAgents } from '../server/sample-data';
import { openPeers, type CallOutcome, type DdpPeer } from './ddp-peer';
import { offeredUpsertParams } from './showing-fixture';

export const AVAIL = 'showings.availShowings';
export const PAGE_SIZES = [15, 35, 55] as const;

export interface Viewer {
  readonly peer: DdpPeer;
  /** The agent's licence, or null when signed out. */
  readonly agent: string | null;
  readonly pageSize: number;
}

/** Signs one connection in per agent with the password, the others with its resume token, as a reloaded page does. */
export class AgentTokens {
  private readonly tokens = new Map<string, Promise<string>>();

  async signIn(peer: DdpPeer, licence: string): Promise<void> {
    let token = this.tokens.get(licence);
    if (!token) {
      const agent = sampleAgents.find((a) => a.licence === licence);
      if (!agent) throw new Error(`no sample agent ${licence}`);
      token = peer.login(agent.licence, agent.password);
      this.tokens.set(licence, token);
      await token;
      return;
    }
    await peer.resume(await token);
  }
}

/**
 * `count` connections subscribed to the available list: two in five signed
 * out, the others spread over the sample agents; page sizes 15, 35 and 55 in
 * turn, as pages scrolled by different amounts ask for.
 */
export async function openViewers(wsUrl: string, count: number, pageSizes: readonly number[] = PAGE_SIZES): Promise<Viewer[]> {
  return subscribeViewers(await openPeers(wsUrl, count), pageSizes);
}

/** Signs in and subscribes connections that are open already, in the mix `openViewers` describes. */
export async function subscribeViewers(peers: readonly DdpPeer[], pageSizes: readonly number[] = PAGE_SIZES, batch = 100): Promise<Viewer[]> {
  const tokens = new AgentTokens();
  const viewers = peers.map((peer, i): Viewer => ({
    peer,
    agent: i % 5 < 2 ? null : sampleAgents[i % sampleAgents.length].licence,
    pageSize: pageSizes[i % pageSizes.length],
  }));
  // The first sign-in of each agent goes alone, so the others can resume with its token.
  const seen = new Set<string>();
  for (const v of viewers) {
    if (v.agent === null || seen.has(v.agent)) continue;
    seen.add(v.agent);
    await tokens.signIn(v.peer, v.agent);
  }
  const first = new Set(viewers.filter((v, i) => v.agent !== null && viewers.findIndex((x) => x.agent === v.agent) === i));
  for (let i = 0; i < viewers.length; i += batch) {
    await Promise.all(
      viewers.slice(i, i + batch).map(async (v) => {
        if (v.agent !== null && !first.has(v)) await tokens.signIn(v.peer, v.agent);
        await v.peer.sub(AVAIL, [v.pageSize]);
      }),
    );
  }
  return viewers;
}

/** Separate signed-in connections that post requests, one per agent, as agents' pages do. */
export async function openWriters(wsUrl: string, agents: readonly { licence: string; password: string }[]): Promise<DdpPeer[]> {
  const peers = await openPeers(wsUrl, agents.length);
  await Promise.all(peers.map((p, i) => p.login(agents[i].licence, agents[i].password)));
  return peers;
}

/** Posts requests through the writers in turn. */
export class WriterPool {
  private next = 0;
  private seq = 0;

  constructor(
    readonly peers: readonly DdpPeer[],
    /** Keeps the posts of different benchmarks apart. */
    private readonly firstSeq: number,
  ) {}

  /** One new request through `showings.upsert`, settled on result and `updated`. */
  post(properties?: number): Promise<CallOutcome> {
    const peer = this.peers[this.next++ % this.peers.length];
    return peer.call('showings.upsert', offeredUpsertParams(this.firstSeq + this.seq++, properties));
  }

  /** One post that must succeed. */
  async mustPost(properties?: number): Promise<CallOutcome> {
    const o = await this.post(properties);
    const refused = (o.result as { success?: unknown } | undefined)?.success !== true;
    if (o.error !== undefined || refused) throw new Error(`showings.upsert refused: ${JSON.stringify(o.error ?? o.result)}`);
    return o;
  }

  close(): void {
    for (const p of this.peers) p.close();
  }
}

export function closeViewers(viewers: readonly Viewer[]): void {
  for (const v of viewers) v.peer.close();
}
