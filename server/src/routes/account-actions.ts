/*
 * Builds the guest, throttled actions for registering, resetting a password and checking a phone.
 * Each factory takes a contract declaration and a role, so a role's module gets an action bound to
 * that role. The parsed fields go to the accounts service, and the two that change an account turn
 * its outcome into a done or refused reply.
 */
import type { ActionDecl, accountChecks, newPassword, registration } from '@varnel/model/contract';
import type { z } from 'zod';
import type { Role } from '../db/schema';
import { defineAction } from '../protocol/actions';
import { done, refused } from '../protocol/reply';
import { phoneCheckInput, phoneCheckReply } from '../protocol/wire/accounts';
import {
  AccountMessages,
  isRegistered,
  type Registration,
  register,
  resetPassword,
} from '../services/accounts';

// The registration, password and phone-check actions that several roles' "personal" modules share. Each is
// counted against the per-address sign-in limit: they take codes and tell registered phones from others.

export const registrationAction = (
  decl: (typeof registration)[keyof typeof registration],
  role: Registration['role'],
  input: z.ZodType<Omit<Registration, 'role'>>,
) =>
  defineAction(decl as ActionDecl, {
    guest: true,
    throttled: true,
    input,
    async handler(fields, { deps, now }) {
      // `role` comes after the spread, so the role given to the factory wins over a `role` key
      // that the parsed fields might carry.
      const result = await register(deps, { ...fields, role }, now);
      return result.ok ? done(AccountMessages.registered) : refused(result.msg);
    },
  });

/**
 * The role type leaves out 'admin', so a reset action for that role does not compile.
 */
export const passwordAction = (
  decl: (typeof newPassword)[keyof typeof newPassword],
  role: Exclude<Role, 'admin'>,
  input: z.ZodType<{ phone: string; password: string; code: string }>,
) =>
  defineAction(decl as ActionDecl, {
    guest: true,
    throttled: true,
    input,
    async handler(fields, { deps }) {
      const result = await resetPassword(deps, { ...fields, role });
      return result.ok ? done(AccountMessages.passwordReset) : refused(result.msg);
    },
  });

export const phoneCheckAction = (decl: (typeof accountChecks)['consumerPhone'], role: Role) =>
  defineAction(decl, {
    guest: true,
    throttled: true,
    input: phoneCheckInput(decl),
    async handler(fields, { deps }) {
      // There is no refusal branch: registered or not, the answer goes to `phoneCheckReply`.
      return phoneCheckReply(await isRegistered(deps, role, fields.phone));
    },
  });
