import { findCode } from './waybill';

// The drivers' and fleet owners' account records, under the names they travel by.

export type Id = string | number;

/** Whether a driver may work: 0 "禁用", 1 "启用". */
export const AccountState = { DISABLED: 0, ENABLED: 1 } as const;
export type AccountState = (typeof AccountState)[keyof typeof AccountState];
export const ACCOUNT_STATES: readonly { code: AccountState; text: string }[] = [
  { code: 0, text: '禁用' },
  { code: 1, text: '启用' },
];

/** The `_type` of a sign-in's SMS-code request: whose code it asks for. */
export const SignInCodeType = { STAFF: 1, FLEET_OWNER: 3 } as const;
export type SignInCodeType = (typeof SignInCodeType)[keyof typeof SignInCodeType];

/** The `_type` of an account page's SMS-code request: a registration or a password retrieval. */
export const AccountCodeType = { REGISTER: 1, PASSWORD: 2 } as const;
export type AccountCodeType = (typeof AccountCodeType)[keyof typeof AccountCodeType];

export const accountStateText = (state: unknown): string => findCode(ACCOUNT_STATES, state)?.text ?? '';

/** A driver's identity and payee record; the phone is also the sign-in name. */
export interface DriverAccount {
  id: Id;
  drivername: string;
  drivertel: string;
  /** The vehicle plate. */
  cph: string;
  /** The identity card number. */
  sfzhm: string;
  /** The trailer's plate. */
  gh: string;
  /** The payee's bank. */
  khh: string;
  /** The bank account for cash payments. */
  yhzh: string;
  /** The payee's name. */
  skrxm: string;
  /** The fuel card for fuel payments. */
  ykh: string;
  state: AccountState;
}

/** A fleet owner's identity and payee record; the phone is also the sign-in name. */
export interface OwnerAccount {
  id: Id;
  ownersname: string;
  ownerstel: string;
  khh: string;
  yhzh: string;
  skrxm: string;
  ykh: string;
}

/** The payee fields that a driver's record, a waybill's copy and a transfer's payee block share. */
export type PayeeFields = Pick<DriverAccount, 'khh' | 'yhzh' | 'skrxm' | 'ykh'>;
