/*
 * Judges sign-in attempts by staff, customers, drivers and fleet owners, and answers with the
 * account or a message to show. Each path looks the account up, checks the password, and only then
 * applies what is particular to its role. Staff and owners need two calls: `requestSignInCode`
 * sends a code, then `signInStaff` or `signInOwner` checks the password again together with that
 * code. Nothing is kept here between the two; they meet only through the stored code's binding.
 */
import type { CustomerRow, DriverRow, OwnerRow, StaffRow } from '../db/schema';
import type { ServiceDeps } from './deps';
import { consumeCode, type IssueResult, issueCode } from './sms-codes';

// Sign-in of the four roles. A wrong password and an unknown name get the same answer in about the same
// time, so the answers tell nobody which names exist. Staff and fleet owners also prove their phone with an
// SMS code issued for that account, that phone and sign-in.

export const SignInMessages = {
  wrongCredentials: '用户名或密码错误',
  disabled: '该账号已被禁用，请联系管理员',
  codeMissing: '请输入验证码',
  codeWrong: '验证码错误或已失效，请重新获取',
  noPhone: '该账号未绑定手机号，请联系管理员',
} as const;

export type SignInResult<T> = { ok: true; account: T } | { ok: false; msg: string };

/**
 * `as const` keeps `ok` the literal false; widened to boolean, the object would no longer fit
 * `SignInResult`.
 */
const refusal = (msg: string) => ({ ok: false, msg }) as const;

/** The password check, run against nothing when the account is unknown. */
const passwordMatches = (
  deps: Pick<ServiceDeps, 'passwords'>,
  account: { password_hash: string | null } | undefined,
  password: string,
): Promise<boolean> => deps.passwords.verify(password, account?.password_hash);

/**
 * Rebuilds the binding under which `requestSignInCode` issued the code, so the two must stay alike
 * in purpose, role and id. The role keeps equal ids apart: a code for owner 7 does not fit staff
 * member 7. A match uses the code up, so this comes last among the checks.
 */
async function codeMatches(
  deps: Pick<ServiceDeps, 'repos' | 'clock'>,
  role: 'admin' | 'owners',
  id: number,
  phone: string,
  code: string,
) {
  return consumeCode(deps, { phone, purpose: 'sign-in', account: { role, id } }, code);
}

export async function signInStaff(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'passwords'>,
  input: { loginName: string; password: string; smsCode: string },
): Promise<SignInResult<{ staff: StaffRow; permissionIds: number[] }>> {
  const staff = await deps.repos.accounts.findStaffByLoginName(input.loginName);
  // Runs for an unknown name too; returning before it would skip the password work and let the
  // response time show which names exist.
  const passwordOk = await passwordMatches(deps, staff, input.password);
  if (!staff || !passwordOk) {
    return refusal(SignInMessages.wrongCredentials);
  }
  // An empty code stops here, before `consumeCode`, which takes a guess before it compares.
  if (!input.smsCode) return refusal(SignInMessages.codeMissing);
  // The phone comes from the account row, so a code sent to an earlier number stops matching once
  // the number changes.
  if (!(await codeMatches(deps, 'admin', staff.id, staff.phone, input.smsCode))) {
    return refusal(SignInMessages.codeWrong);
  }
  return {
    ok: true,
    account: { staff, permissionIds: await deps.repos.accounts.staffPermissionIds(staff.id) },
  };
}

export async function signInCustomer(
  deps: Pick<ServiceDeps, 'repos' | 'passwords'>,
  input: { phone: string; password: string },
): Promise<SignInResult<CustomerRow>> {
  const customer = await deps.repos.accounts.findCustomerByPhone(input.phone);
  const passwordOk = await passwordMatches(deps, customer, input.password);
  if (!customer || !passwordOk) {
    return refusal(SignInMessages.wrongCredentials);
  }
  return { ok: true, account: customer };
}

export async function signInDriver(
  deps: Pick<ServiceDeps, 'repos' | 'passwords'>,
  input: { phone: string; password: string },
): Promise<SignInResult<DriverRow>> {
  const driver = await deps.repos.accounts.findDriverByPhone(input.phone);
  const passwordOk = await passwordMatches(deps, driver, input.password);
  if (!driver || !passwordOk) {
    return refusal(SignInMessages.wrongCredentials);
  }
  // Told only after the right password, so a guesser can't learn that the account exists. Any
  // value but 1 counts as disabled.
  if (driver.enabled !== 1) return refusal(SignInMessages.disabled);
  return { ok: true, account: driver };
}

export async function signInOwner(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'passwords'>,
  input: { phone: string; password: string; smsCode: string },
): Promise<SignInResult<OwnerRow>> {
  const owner = await deps.repos.accounts.findOwnerByPhone(input.phone);
  const passwordOk = await passwordMatches(deps, owner, input.password);
  if (!owner || !passwordOk) {
    return refusal(SignInMessages.wrongCredentials);
  }
  if (!input.smsCode) return refusal(SignInMessages.codeMissing);
  if (!(await codeMatches(deps, 'owners', owner.id, owner.phone, input.smsCode))) {
    return refusal(SignInMessages.codeWrong);
  }
  return { ok: true, account: owner };
}

/** The sign-in code request: name and password first, then a code to the account's own phone. */
export async function requestSignInCode(
  deps: Pick<ServiceDeps, 'repos' | 'clock' | 'passwords' | 'smsSender'>,
  input: { role: 'admin' | 'owners'; name: string; password: string },
): Promise<IssueResult> {
  // `name` is a login name for staff but a phone number for owners.
  const account =
    input.role === 'admin'
      ? await deps.repos.accounts.findStaffByLoginName(input.name)
      : await deps.repos.accounts.findOwnerByPhone(input.name);
  const passwordOk = await passwordMatches(deps, account, input.password);
  if (!account || !passwordOk) {
    return { sent: false, msg: SignInMessages.wrongCredentials };
  }
  if (!account.phone) return { sent: false, msg: SignInMessages.noPhone };
  // The resend limits can still refuse: a second request 30 s after the first returns the too-soon
  // message.
  return issueCode(deps, {
    phone: account.phone,
    purpose: 'sign-in',
    account: { role: input.role, id: account.id },
  });
}
