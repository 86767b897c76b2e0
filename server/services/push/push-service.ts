import type { Logger } from '../../../platform/server/types';
import type { Outbox } from '../../store/outbox';

/** What a notice opens when tapped: one showing, or a route path. */
export interface PushPayload {
  shId?: string;
  path?: string;
}

export interface PushNotice {
  title: string;
  body: string;
  payload: PushPayload;
}

/**
 * Notices to an agent's devices. The sandbox keeps them in the outbox and the
 * log; a real provider needs its keys and a network, which this machine lacks.
 */
export interface PushService {
  readonly mode: 'sandbox';
  /** Never throws: a notice is a courtesy, and a failed one must not undo the change it tells of. */
  send(userId: string, devices: readonly string[], notice: PushNotice): void;
}

export function createSandboxPush(deps: { outbox: Pick<Outbox, 'add'>; logger: Logger }): PushService {
  const log = deps.logger.child({ service: 'push', mode: 'sandbox' });
  return {
    mode: 'sandbox',
    send(userId, devices, notice) {
      try {
        deps.outbox.add({ kind: 'push', recipient: userId, subject: notice.title, body: JSON.stringify({ body: notice.body, payload: notice.payload, devices: devices.length }) });
        // Device tokens are the agent's; only their number is logged.
        log.info('push notice kept in the outbox', { to: userId, title: notice.title, payload: notice.payload, devices: devices.length });
      } catch (e: unknown) {
        log.error('push notice not kept', { to: userId, error: e instanceof Error ? e.message : 'unknown' });
      }
    },
  };
}
