/*
 * Checks the account forms and shapes the answers to them. Each input hands a contract declaration
 * and its field rules to `form`, compares the two passwords where there are any, and then renames
 * the page's fields, so that forms with different field names yield the same members (`phone`,
 * `password`, `code` and so on). The reply builders go the other way, from database rows to the
 * page's names. Field rules differ in whether they trim: `bounded` returns trimmed text, the phone
 * and bank account rules only test it.
 */
import { AccountCodeType, sameCode } from '@varnel/model';
import {
  accountChecks,
  type accountCodes,
  accountDetails,
  newPassword,
  registration,
} from '@varnel/model/contract';
import { z } from 'zod';
import type { DriverRow, OwnerRow } from '../../db/schema';
import { form, oneOf, recordId, text, unread } from '../fields';
import { done, nothing, ReplyCode, reply } from '../reply';

// Registration, password retrieval and change, the phone and plate checks, and the account details. The limits
// are the pages' own, so a form that passed its checks passes here too.

/** A text of `min` to `max` characters (code points), refused with `message`; blanks at the ends are cut. */
const bounded = (label: string, min: number, max: number, message: string) =>
  text(label, max * 4).transform((value, ctx) => {
    // Both the limits and the result use the trimmed text, so a field of blanks counts as 0
    // characters.
    const trimmed = value.trim();
    // Spreading counts code points: an emoji of one code point counts 1 here, where `value.length`
    // would say 2.
    const length = [...trimmed].length;
    if (length < min || length > max) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return trimmed;
  });

/**
 * `refine` tests the trimmed value but passes on the original, so blanks around a valid number
 * survive. Each form that uses this must trim the phone in its own `transform`.
 */
const mobile = () =>
  text('手机号', 32).refine((value) => /^1\d{10}$/.test(value.trim()), { error: '请输入11位数的手机号' });

/**
 * `pwd` is not trimmed: blanks count towards its 6 to 20 characters and stay part of the password.
 * `newpwd` needs no length rule of its own, since it must equal `pwd`.
 */
const passwordPair = {
  pwd: text('密码', 64).refine((value) => [...value].length >= 6 && [...value].length <= 20, {
    error: '请输入6-20位数的密码',
  }),
  newpwd: text('确认密码', 64),
  yzm: bounded('验证码', 1, 6, '请输入验证码'),
  telYzm: unread(),
  cscode: unread(),
};

/**
 * Has to run before a form's `transform`, which drops `newpwd`.
 */
const samePasswords = (f: { pwd: string; newpwd: string }) => f.pwd === f.newpwd;
/**
 * The `path` ties the error to the confirmation field rather than to the form as a whole.
 */
const PASSWORDS_DIFFER = { error: '两次密码不一致', path: ['newpwd'] };

const realName = () => bounded('真实姓名', 1, 20, '请输入真实姓名');

/**
 * The empty `plate` gives customers the same members as drivers, so one registration shape covers
 * all three forms.
 */
export const consumerRegistrationInput = form(registration.consumer, {
  username: realName(),
  phone: mobile(),
  ...passwordPair,
})
  .refine(samePasswords, PASSWORDS_DIFFER)
  .transform((f) => ({ name: f.username, phone: f.phone.trim(), plate: '', password: f.pwd, code: f.yzm }));

/**
 * `cph` is already trimmed by `bounded`; `tel` is not, hence the trim on that one alone.
 */
export const driverRegistrationInput = form(registration.driver, {
  drivername: realName(),
  tel: mobile(),
  cph: bounded('车牌号', 1, 10, '请输入车牌号'),
  ...passwordPair,
})
  .refine(samePasswords, PASSWORDS_DIFFER)
  .transform((f) => ({
    name: f.drivername,
    phone: f.tel.trim(),
    plate: f.cph,
    password: f.pwd,
    code: f.yzm,
  }));

export const ownerRegistrationInput = form(registration.owners, {
  ownersname: bounded('车队名称', 1, 20, '请输入车队名称'),
  ownerstel: mobile(),
  ...passwordPair,
})
  .refine(samePasswords, PASSWORDS_DIFFER)
  .transform((f) => ({
    name: f.ownersname,
    phone: f.ownerstel.trim(),
    plate: '',
    password: f.pwd,
    code: f.yzm,
  }));

/** The retrieval and change forms of staff, customers and drivers: one shape, each on its own action. */
const passwordInput = (decl: (typeof newPassword)['consumer']) =>
  form(decl, { tel: mobile(), ...passwordPair })
    .refine(samePasswords, PASSWORDS_DIFFER)
    .transform((f) => ({ phone: f.tel.trim(), password: f.pwd, code: f.yzm }));

export const adminPasswordInput = passwordInput(newPassword.admin);
export const consumerPasswordInput = passwordInput(newPassword.consumer);
export const driverPasswordInput = passwordInput(newPassword.driver);
/**
 * Written out because this form calls its phone field `ownerstel`; the result has the same shape
 * as that of `passwordInput`.
 */
export const ownerPasswordInput = form(newPassword.owners, { ownerstel: mobile(), ...passwordPair })
  .refine(samePasswords, PASSWORDS_DIFFER)
  .transform((f) => ({ phone: f.ownerstel.trim(), password: f.pwd, code: f.yzm }));

/**
 * `oneOf` lets just two codes through, so "not REGISTER" can only mean PASSWORD. A third code
 * added to that list would be taken for a password request until the mapping below is extended.
 */
export const accountCodeInput = (decl: (typeof accountCodes)[keyof typeof accountCodes]) =>
  form(decl, {
    tel: mobile(),
    _type: oneOf('验证码类型', [String(AccountCodeType.REGISTER), String(AccountCodeType.PASSWORD)]),
  }).transform((f) => ({
    phone: f.tel.trim(),
    purpose: sameCode(f._type, AccountCodeType.REGISTER) ? ('register' as const) : ('password' as const),
  }));

export const phoneCheckInput = (decl: (typeof accountChecks)['consumerPhone']) =>
  form(decl, { tel: mobile() }).transform((f) => ({ phone: f.tel.trim() }));

/**
 * The answer lies in the code: a registered number gives DONE, a free one NOTHING. Neither is an
 * error.
 */
export const phoneCheckReply = (registered: boolean) =>
  registered ? done('该手机号已被注册') : nothing('该手机号未被注册');

export const plateCheckInput = form(accountChecks.plate, {
  cph: bounded('车牌号', 1, 10, '请输入车牌号'),
}).transform((f) => ({ plate: f.cph }));

/**
 * Unlike the phone check, the code is DONE both ways; `status` carries the answer, "y" for an
 * available plate and "n" for a taken one. The text travels twice, as `msg` and as `info`.
 */
export const plateCheckReply = (available: boolean, info: string) =>
  reply(ReplyCode.DONE, info, { status: available ? 'y' : 'n', info });

// ---- account details

/** An identity card number: digits, the last one possibly "X". */
const identityNumber = () =>
  bounded('身份证号', 4, 18, '请输入正确的身份证号码').refine((value) => /^\d+[\dXx]$/.test(value), {
    error: '请输入正确的身份证号码',
  });

/** Bank accounts are 15 to 20 digits, kept as text (20 digits do not fit a number exactly). */
const bankAccount = () =>
  text('银行账户', 40).refine((value) => /^\d{15,20}$/.test(value.trim()), { error: '请输入正确的银行账户' });

/**
 * Shared by the driver and fleet forms, so a changed limit applies to both.
 */
const payeeFields = {
  khh: bounded('开户行', 4, 100, '请输入正确的开户行'),
  yhzh: bankAccount(),
  skrxm: bounded('收款人姓名', 2, 20, '请输入正确的收款人姓名'),
  ykh: bounded('油卡号', 2, 20, '请输入正确的油卡号'),
};

/**
 * Only `yhzh` is trimmed here, because `bankAccount` tests a trimmed copy and returns the text as
 * sent.
 */
const payeeOf = (f: { khh: string; yhzh: string; skrxm: string; ykh: string }) => ({
  bank: f.khh,
  bankAccount: f.yhzh.trim(),
  payee: f.skrxm,
  fuelCard: f.ykh,
});

export const driverAccountInput = form(accountDetails.driver, { driver_id: recordId('司机编号') }).transform(
  (f) => ({ id: f.driver_id }),
);
export const ownerAccountInput = form(accountDetails.owners, { owners_id: recordId('车队编号') }).transform(
  (f) => ({
    id: f.owners_id,
  }),
);

// The name, phone and plate are shown read-only and sent along; they are not the page's to change.
export const saveDriverAccountInput = form(accountDetails.saveDriver, {
  driver_id: recordId('司机编号'),
  name_tel: unread(),
  sfzhm: identityNumber(),
  cph: unread(),
  gh: bounded('挂号', 2, 20, '请输入正确的挂号'),
  ...payeeFields,
}).transform((f) => ({ id: f.driver_id, account: { ...payeeOf(f), idNumber: f.sfzhm, trailerPlate: f.gh } }));

/**
 * A fleet saves the payee members alone, without the identity number and trailer plate that a
 * driver's form adds.
 */
export const saveOwnerAccountInput = form(accountDetails.saveOwner, {
  owners_id: recordId('车队编号'),
  name_tel: unread(),
  ...payeeFields,
}).transform((f) => ({ id: f.owners_id, account: payeeOf(f) }));

/**
 * The reverse of `payeeOf`: a payee field added to one needs its counterpart in the other, or the
 * page will not show what it saved.
 */
const payeeMembers = (row: { bank: string; bank_account: string; payee: string; fuel_card: string }) => ({
  khh: row.bank,
  yhzh: row.bank_account,
  skrxm: row.payee,
  ykh: row.fuel_card,
});

/**
 * `sfzhm` and `gh` show what the save form stores as `idNumber` and `trailerPlate`. Name, phone
 * and `cph` are for display, as the save form leaves them unread.
 */
export const driverAccountReply = (driver: DriverRow) =>
  done('', {
    result: {
      drivername: driver.name,
      drivertel: driver.phone,
      sfzhm: driver.id_number,
      cph: driver.plate,
      gh: driver.trailer_plate,
      ...payeeMembers(driver),
    },
  });

export const ownerAccountReply = (owner: OwnerRow) =>
  done('', { result: { ownersname: owner.fleet_name, ownerstel: owner.phone, ...payeeMembers(owner) } });
