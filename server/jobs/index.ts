import { errorText, type CompletionReport, type JobDeps, type ReleaseReport } from './job-deps';
import { reconcileSettlements } from './reconcile-settlements';
import { releaseFund } from './release-fund';
import { statusToComplete } from './status-to-complete';

export type { CompletionReport, ReleaseReport } from './job-deps';

/** The maintenance jobs; server-only, never reachable through the data connection. */
export interface Jobs {
  statusToComplete(): Promise<CompletionReport>;
  releaseFund(): Promise<ReleaseReport>;
  /** Resolves once the start-up reconciliation has run. */
  readonly reconciled: Promise<void>;
}

export function createJobs(deps: JobDeps): Jobs {
  const log = deps.logger;
  // Rows a stopped process left pending are resolved before any run moves money again.
  const reconciled = reconcileSettlements(deps).then(
    (n) => {
      if (n > 0) log.info('settlement: reconciled pending rows', { closed: n });
    },
    (e: unknown) => log.error('settlement: reconciliation failed', { error: errorText(e) }),
  );
  return {
    reconciled,
    async statusToComplete() {
      await reconciled;
      const report = await statusToComplete(deps);
      log.info('statusToComplete', { ...report });
      return report;
    },
    async releaseFund() {
      await reconciled;
      const report = await releaseFund(deps);
      log.info('releaseFund', { ...report });
      return report;
    },
  };
}
