import type { ReqType, ShowingCancellationStatus, ShowingStatus } from './enums';

/** Buyer of a private showing; open houses keep all three empty. */
export interface ClientInfo {
  /** Letters and blanks. */
  name: string;
  /** US phone mask "(123) 456-7890". */
  phone_no: string;
  /** Always empty. */
  email_address: string;
}

/** A check-in at a property, set by the backend. */
export interface Checkin {
  datetime: string;
  [field: string]: unknown;
}

/** One property of a request. Properties added after the first lack the optional fields until set. */
export interface Property {
  address: string;
  zipCode?: string;
  unit_no: string;
  /** Locale time text, e.g. "10:00:00 AM"; an open house's window start. */
  time?: string;
  /** End of an open house's window; empty for showings. */
  to_time?: string;
  compensation: { per_home: number };
  showing_notes?: string;
  /** Present, empty, only on properties added after the first. */
  mls_id?: string;
  checkin?: Checkin;
}

/** Payment record of a request; the app sends four fields, the backend owns the rest. */
export interface Transaction {
  totalGrossCharge?: number;
  customerIdRA?: string;
  paymentToken: string;
  /** Dollars to charge: gross after promotions plus the service fee. */
  totalCharge: number;
  status?: number | string;
  transId?: string;
  escrowStatus?: string;
  paymentTokenSA?: string;
  fees?: Record<string, unknown>;
  [backendField: string]: unknown;
}

/** One applied promotion code; two are the same when their ids are equal as texts. */
export interface PromoCodeObj {
  id: string | number;
  code: string;
  /** Codes of another type change nothing. */
  type: 'percent' | 'flat';
  /** A percentage for "percent", dollars for "flat". */
  value: number;
}

/** The payment gateway's texts of a failed card payment. */
export interface HoldReason {
  transactionStatus: string;
  processorResponseCode: string;
  message: string;
  gatewayRejectionReason: string;
}

/** A showing request, one document of `Showings`. */
export interface ShowingObj {
  /** Number once stored; a draft never stored carries the draft store's text id. */
  _id?: number | string;
  type: ReqType;
  /** Revision counter, raised by one with every stored change. */
  version: number;
  /** Visit day in the device's time zone; empty text until picked. */
  date: Date | '';
  status: ShowingStatus;
  cancellationStatus: ShowingCancellationStatus;
  cancellingSA: string;
  /** 1 while held because the card payment failed. */
  onHold: number;
  holdReason: HoldReason | Record<string, never>;
  properties: Property[];
  client_info: ClientInfo;
  /** `per_hour` is always 0; `per_home` is the sum over the properties. */
  compensation: { per_hour: number; per_home: number };
  datetime_posted: string;
  requesting_agent: string;
  /** Read as "equals 1", which true satisfies. */
  requires_approval: boolean | number;
  transaction: Transaction;
  promoCodes: { RA: PromoCodeObj[]; SA: PromoCodeObj[] };
  /** Count of properties per quarter-hour slot (96 entries once checked). */
  t_list: number[];
  /** Slots entered without a hard conflict, in entry order. */
  t_list_indexes: number[];
  showing_agent: string;
  lastsave: Date | '';
  lovedBy?: string[];
}

/** One bag entry. */
export interface CartItem {
  showingId: number;
  type?: ReqType;
  numProperties: number;
  firstShowingTime: string | 0;
  totalCompensation: number;
  requires_approval: boolean | number;
  version: number;
}

/** One saved card; the expiry comes either as one text or as month and year. */
export interface Ccard {
  last4: string;
  first6: string;
  cardholderName: string;
  expirationDate?: string;
  exp_month?: number;
  exp_year?: number;
  paymentToken: string;
}

/** One payout account. */
export interface BankAccount {
  id: string;
  funding: { accountNumber: string; routingNumber: string };
  individual: {
    firstName: string;
    lastName: string;
    email: string;
    /** "MM-DD-YYYY". */
    dateOfBirth: string;
    address: { streetAddress: string; locality: string; region: string; postalCode: string };
  };
}

export interface Profile {
  name: string;
  phone_no: string;
  /** A number after sign-up, a text after a profile update. */
  zipcode: number | string;
  license_no: string;
  /** true and 1 read alike. */
  autoAcceptDisabled: boolean | number;
  zipNotificationEnabled: boolean | number;
  zipCodes: number[];
}

/** An agent's account document as the screens read it; most fields arrive through publications. */
export interface UserObj {
  _id: string;
  /** The 8-digit licence number. */
  username: string;
  emails: { address: string; verified?: boolean }[];
  profile: Profile;
  ccardInfo?: Ccard[];
  primary_ccard_token?: string;
  customerId?: string;
  merchantAccount?: { primaryMerchantAccountId: string; merchantAccountList: BankAccount[] };
  cart?: CartItem[];
  lovedShowingIds?: number[];
  stats?: { accepted: { numAccepted: number; numEarned: number } };
  merchantAccountParams?: Record<string, string>;
}

/** Result of most methods: data, not a fault; `error`'s form is fixed per method. */
export type MethodResult<TError = unknown, TExtra extends object = Record<never, never>> = {
  success: boolean;
  error?: TError;
} & TExtra;
