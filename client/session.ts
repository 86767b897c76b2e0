/*
 * Creates the one key store that importing modules share and ties each key name to its value type.
 * The types exist only at compile time and no starting values are given here, so a reader must
 * allow for an unset key, as the entry module does with its fallback page size.
 */
import { createSharedKeys } from '../platform/client/shared-keys';

/** Every app-wide key the screens share, with the value it holds. */
export interface SessionKeys extends Record<string, unknown> {
  templateNavId: string;
  prevNavId: string;
  windowSize: number;
  backpage: string;
  sort: number;
  filter: number;
  itemsPerPageLimit: number;
  currentLocalShowingId: string | number;
  cartBeforeLogin: Record<string, unknown>;
  resultAcceptShowing: unknown[];
  reqShowingProcessing: boolean;
  reqShowingErrors: Record<string, unknown>;
  bankInfoProcessing: boolean;
  err_login_register: string;
  forgot_password_email: string;
  reset_pwd_token: string;
  license: string;
  password: string;
  reg_name: string;
  reg_phone_no: string;
  reg_email: string;
  reg_zipcode: string;
  user_reg_info: Record<string, unknown>;
  availShowingDestroyed: boolean;
  bagError: boolean;
  error_bag: Record<string, unknown>;
  requestShowingDestroyed: boolean;
  acceptShowingDestroyed: boolean;
}

export const Session = createSharedKeys<SessionKeys>();
