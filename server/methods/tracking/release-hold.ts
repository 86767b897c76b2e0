import { ClientError } from '../../../platform/server/client-error';
import type { MethodResult, Transaction } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import type { LedgerRow, ShowingDoc } from '../../store/store';
import { voidAndClose } from '../checkout/reconcile';
import { applyRelease, RELEASE_KIND, settleRelease, type ReleaseAction, type ReleaseDetail } from './release-state';
import { showingIdArgs } from './tracking-args';
import type { TrackingDeps } from './tracking-deps';
import { signedIn } from './tracking-rules';

type Claim = { kind: 'done' } | { kind: 'claimed'; row: LedgerRow; transactionId: string };

/** Checks the showing for the caller and the action, inside the transaction; throws the refusal. */
export type ReleaseCheck = (id: number, caller: string) => ShowingDoc;

/**
 * A rejection, withdrawal or cancellation. One transaction checks the
 * showing and either makes the change at once (nothing held) or writes the
 * pending release row, which is the claim: a second caller is refused until
 * the row is finished. The hold is then given back at the gateway, and the
 * change made in the transaction that finishes the row.
 */
export async function releaseBy(deps: TrackingDeps, callerId: string | null, args: unknown[], action: ReleaseAction, check: ReleaseCheck): Promise<MethodResult> {
  const [id] = parseArgs(showingIdArgs, args);
  const caller = signedIn(callerId);
  await deps.reconciled;
  const { store } = deps;
  const claim = store.transaction((): Claim => {
    const showing = check(id, caller);
    const stored = (showing.transaction ?? {}) as Partial<Transaction>;
    const transactionId = typeof stored.transId === 'string' ? stored.transId : '';
    if (transactionId === '') {
      applyRelease(store, showing, action, caller, null);
      return { kind: 'done' };
    }
    const version = showing.version as number;
    const detail: ReleaseDetail = { action, transactionId };
    const row = store.ledger.claim({
      idempotencyKey: `${RELEASE_KIND}:${id}:${version}`,
      kind: RELEASE_KIND,
      showingId: id,
      showingVersion: version,
      agent: caller,
      payer: String(showing.requesting_agent),
      amount: typeof stored.totalCharge === 'number' ? stored.totalCharge : 0,
      detail: detail as unknown as Record<string, unknown>,
    });
    return { kind: 'claimed', row, transactionId };
  });
  if (claim.kind === 'done') return { success: true };
  const given = await voidAndClose(deps, claim.row, claim.transactionId, (g) => settleRelease(store, claim.row, g));
  // The row stays pending, and with it the claim, until start-up asks the gateway again.
  if (given === undefined) throw new ClientError(503, 'The payment service is not answering. Please try again later.');
  return { success: true };
}
