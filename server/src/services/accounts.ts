import { isUniqueViolation } from '../db/engine';
import type { Role } from '../db/schema';
import type { DriverAccountUpdate, PayeeUpdate } from '../repositories/accounts';
import type { ServiceDeps } from './deps';
import { consumeCode, type IssueResult, issueCode } from './sms-codes';

// Registration, password retrieval and change, and the account details of drivers and fleet owners. A phone
// proves itself with a code sent to it for exactly that purpose; a password code is bound to the account it
// resets. Account details are read and written for the session's own user only.

export const AccountMessages = {
  registered: '注册成功',
  passwordReset: '密码修改成功',
  phoneTaken: '该手机号已被注册',
  phoneUnknown: '该手机号未被注册',
  plateTaken: '该车牌号已被注册',
  plateFree: '该车牌号可以注册',
  codeWrong: '验证码错误或已失效，请重新获取',
  notOwnPhone: '请输入本人的手机号',
  notOwnAccount: '只能查看和修改本人的账户信息',
  accountGone: '账户不存在',
  saved: '账户信息修改成功',
} as const;

export type AccountRole = Role;
type Result = { ok: true } | { ok: false; msg: string };
const fail = (msg: string): Result => ({ ok: false, msg });
const ok: Result = { ok: true };

/** The registered account of a role with this phone; a driver a fleet owner entered has none yet. */
async function registeredAccount(deps: Pick<ServiceDeps, 'repos'>, role: Role, phone: string) {
  const accounts = deps.repos.accounts;
  switch (role) {
    case 'admin':
      return undefined;
    case 'consumer':
      return accounts.findCustomerByPhone(phone);
    case 'owners':
      return accounts.findOwnerByPhone(phone);
    case 'driver': {
      const driver = await accounts.findDriverByPhone(phone);
      return driver?.password_hash ? driver : undefined;
    }
  }
}

export const isRegistered = async (
  deps: Pick<ServiceDeps, 'repos'>,
  role: Role,
  phone: string,
): Promise<boolean> => (await registeredAccount(deps, role, phone)) !== undefined;

/** The code request of the registration ("1") and password ("2") pages. */
export async function requestAccountCode(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'smsSender'>,
  input: { role: Role; phone: string; purpose: 'register' | 'password'; staffId?: number },
): Promise<IssueResult> {
  if (input.purpose === 'register') {
    if (await isRegistered(deps, input.role, input.phone))
      return { sent: false, msg: AccountMessages.phoneTaken };
    return issueCode(deps, { phone: input.phone, purpose: 'register', account: null });
  }
  const account = await passwordAccount(deps, input.role, input.phone, input.staffId);
  if (!account.ok) return { sent: false, msg: account.msg };
  return issueCode(deps, {
    phone: input.phone,
    purpose: 'password',
    account: { role: input.role, id: account.id },
  });
}

/** Whose password a phone may reset: the role's registered account; for staff, only the signed-in member's own. */
async function passwordAccount(
  deps: Pick<ServiceDeps, 'repos'>,
  role: Role,
  phone: string,
  staffId: number | undefined,
): Promise<{ ok: true; id: number } | { ok: false; msg: string }> {
  if (role === 'admin') {
    const staff = staffId === undefined ? undefined : await deps.repos.accounts.findStaff(staffId);
    if (!staff || staff.phone !== phone) return { ok: false, msg: AccountMessages.notOwnPhone };
    return { ok: true, id: staff.id };
  }
  const account = await registeredAccount(deps, role, phone);
  return account ? { ok: true, id: account.id } : { ok: false, msg: AccountMessages.phoneUnknown };
}

export interface Registration {
  role: 'consumer' | 'driver' | 'owners';
  name: string;
  phone: string;
  plate: string;
  password: string;
  code: string;
}

/** A new account: the phone free in its role (and the plate for a driver), proven by a registration code. */
export async function register(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'passwords'>,
  input: Registration,
  now: number,
): Promise<Result> {
  const accounts = deps.repos.accounts;
  if (await isRegistered(deps, input.role, input.phone)) return fail(AccountMessages.phoneTaken);
  const entered = input.role === 'driver' ? await accounts.findDriverByPhone(input.phone) : undefined;
  if (input.role === 'driver' && (await accounts.otherDriverOnPlate(input.plate, entered?.id ?? null)))
    return fail(AccountMessages.plateTaken);
  if (!(await consumeCode(deps, { phone: input.phone, purpose: 'register', account: null }, input.code)))
    return fail(AccountMessages.codeWrong);
  const passwordHash = await deps.passwords.hash(input.password);
  try {
    if (input.role === 'consumer')
      await accounts.createCustomer({ phone: input.phone, passwordHash, name: input.name }, now);
    else if (input.role === 'owners')
      await accounts.createOwner({ fleetName: input.name, phone: input.phone, passwordHash }, now);
    else if (entered) {
      // A driver his fleet owner entered registers into that record and keeps his fleet.
      if (!(await accounts.claimDriver(entered.id, { name: input.name, plate: input.plate, passwordHash })))
        return fail(AccountMessages.phoneTaken);
    } else
      await accounts.createDriver(
        { name: input.name, phone: input.phone, plate: input.plate, passwordHash },
        now,
      );
  } catch (error) {
    // Two registrations of one phone at once: the unique phone keeps the second out.
    if (isUniqueViolation(error)) return fail(AccountMessages.phoneTaken);
    throw error;
  }
  return ok;
}

/** A new password for the account the phone's password code was sent for; its sessions end with the old one. */
export async function resetPassword(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'passwords'>,
  input: { role: Role; phone: string; password: string; code: string; staffId?: number },
): Promise<Result> {
  const account = await passwordAccount(deps, input.role, input.phone, input.staffId);
  if (!account.ok) return account;
  const binding = { phone: input.phone, purpose: 'password', account: { role: input.role, id: account.id } };
  if (!(await consumeCode(deps, binding, input.code))) return fail(AccountMessages.codeWrong);
  await deps.repos.accounts.setPassword(input.role, account.id, await deps.passwords.hash(input.password));
  await deps.repos.sessions.deleteForAccount(input.role, account.id);
  return ok;
}

/** The plate check of the driver registration: refused when another driver holds the plate. */
export async function plateAvailable(deps: Pick<ServiceDeps, 'repos'>, plate: string): Promise<boolean> {
  return (await deps.repos.accounts.otherDriverOnPlate(plate, null)) === undefined;
}

/** The account a details page may read or write: the session's own, compared with the posted id. */
export function ownAccount(sessionId: number, postedId: number): Result {
  return sessionId === postedId ? ok : fail(AccountMessages.notOwnAccount);
}

export async function saveDriverAccount(
  deps: Pick<ServiceDeps, 'repos'>,
  driverId: number,
  account: DriverAccountUpdate,
) {
  await deps.repos.accounts.updateDriverAccount(driverId, account);
}

export async function saveOwnerAccount(
  deps: Pick<ServiceDeps, 'repos'>,
  ownerId: number,
  account: PayeeUpdate,
) {
  await deps.repos.accounts.updateOwnerAccount(ownerId, account);
}
