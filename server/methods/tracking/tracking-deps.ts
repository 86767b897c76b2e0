import type { Logger } from '../../../platform/server/types';
import type { Geocoder } from '../../services/geocoder/geocoder';
import type { PaymentGateway } from '../../services/payment-gateway/payment-gateway';
import type { Store } from '../../store/store';

export interface TrackingDeps {
  store: Store;
  gateway: PaymentGateway;
  geocoder: Geocoder;
  logger: Logger;
  now?: () => Date;
  /** Start-up reconciliation; nothing here acts on a showing before its pending rows are resolved. */
  reconciled?: Promise<unknown>;
}
