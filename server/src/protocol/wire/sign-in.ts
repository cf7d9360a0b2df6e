/*
 * Defines the form and the answer of each sign-in, of sign-out and of the code request. The inputs
 * rename posted keys to common names such as `phone` and `password`, and check only the form:
 * comparing passwords or codes is left to the caller. The replies pick single columns from the
 * account row, so the rest of the row is not sent.
 */
import { SignInCodeType, sameCode } from '@varnel/model';
import { signIn, signOut } from '@varnel/model/contract';
import type { CustomerRow, DriverRow, OwnerRow, StaffRow } from '../../db/schema';
import { form, oneOf, optional, required, unread } from '../fields';
import { done, ReplyCode, reply } from '../reply';

// The sign-in, sign-out and sign-in code actions of the four roles.

const SIGNED_IN = '登录成功';
const password = required('密码', 128);
/**
 * Optional at this level, so a sign-in without a code passes the form and the caller has to decide
 * whether one was needed.
 */
const smsCode = optional('验证码', 16);

export const adminLogin = {
  input: form(signIn.admin, {
    loginname: required('用户名', 64),
    password,
    yzm: smsCode,
    telYzm: unread(),
    cscode: unread(),
  }).transform((f) => ({
    loginName: f.loginname,
    password: f.password,
    smsCode: f.yzm,
  })),
  // Permission ids travel as one text: 3 and 7 become "3,7", and no permissions become ''.
  reply: (staff: StaffRow, permissionIds: readonly number[]) =>
    done(SIGNED_IN, { uid: staff.id, resIdList: permissionIds.join(',') }),
};

export const consumerLogin = {
  input: form(signIn.consumer, { username: required('手机号', 32), password }).transform((f) => ({
    phone: f.username,
    password: f.password,
  })),
  reply: (customer: CustomerRow) => done(SIGNED_IN, { consumer: { id: customer.id, phone: customer.phone } }),
};

export const driverLogin = {
  input: form(signIn.driver, { drivertel: required('手机号', 32), password }).transform((f) => ({
    phone: f.drivertel,
    password: f.password,
  })),
  // `hasOwners` is the text 'true' or 'false', not a boolean; a page testing it for truthiness
  // would take 'false' as true.
  reply: (driver: DriverRow) =>
    done(SIGNED_IN, {
      uid: driver.id,
      drivername: driver.name,
      hasOwners: driver.owner_id === null ? 'false' : 'true',
    }),
};

export const ownersLogin = {
  input: form(signIn.owners, { ownerstel: required('手机号', 32), password, yzm: smsCode }).transform(
    (f) => ({
      phone: f.ownerstel,
      password: f.password,
      smsCode: f.yzm,
    }),
  ),
  reply: (owner: OwnerRow) => done(SIGNED_IN, { uid: owner.id }),
};

export const logout = {
  input: form(signOut.admin, {}),
  reply: () => done('退出成功'),
};

/** `_type` "1" asks for a staff member's code, "3" for a fleet owner's. */
export const loginCode = {
  input: form(signIn.code, {
    loginname: required('用户名', 64),
    password,
    _type: oneOf('登录类型', [String(SignInCodeType.STAFF), String(SignInCodeType.FLEET_OWNER)]),
  }).transform((f) => ({
    role: sameCode(f._type, SignInCodeType.STAFF) ? ('admin' as const) : ('owners' as const),
    name: f.loginname,
    password: f.password,
  })),
  // Answers with its own reply code instead of `done`, which keeps a sent code distinct from a
  // completed sign-in.
  sent: (msg: string) => reply(ReplyCode.CODE_SENT, msg),
};
