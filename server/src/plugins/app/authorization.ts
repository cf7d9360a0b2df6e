import { StaffPermission as P } from '@varnel/model';
import fp from 'fastify-plugin';
import type { Role } from '../../db/schema';
import type { Session } from './sessions';

// The role guard and the staff permission guard. The app's pages check no permission, so the server must:
// each staff module is bound to the permission ids of the home menu entries that lead to it, and a staff
// member needs one of them.

/** Staff modules and the permission ids of which one is needed; an empty list needs none. */
export const STAFF_MODULE_PERMISSIONS: Readonly<Record<string, readonly number[]>> = {
  index: [],
  personal: [],
  'sheet/kd': [P.ISSUE_WAYBILL],
  'sheet/audit': [P.AUDIT_WAYBILL],
  prepaid: [P.PREPAID_OIL_CARD, P.PREPAID_CASH],
  dfzz: [P.ON_ARRIVAL_OIL_CARD, P.ON_ARRIVAL_CASH],
  zzhd: [P.PAPER_RECEIPT],
  'sheet/wksq': [P.FINAL_PAYMENT_APPLICATION],
  balance: [P.FINAL_PAYMENT_CASH, P.FINAL_PAYMENT_OIL_CARD],
  'sheet/zhcx': [P.COMPREHENSIVE_QUERY],
  terminal: [P.TERMINALS],
  fysq: [P.EXPENSE_APPLICATION],
  fysqcwsh: [P.APPLICATION_FIRST_REVIEW],
  fysqzjlsh: [P.APPLICATION_SECOND_REVIEW],
  fybx: [P.EXPENSE_CLAIM],
  fybxcwsh: [P.CLAIM_FIRST_REVIEW],
  fybxzjlsh: [P.CLAIM_SECOND_REVIEW],
  bxzz: [P.CLAIM_TRANSFER],
  xmjd: [P.PROJECT_PROGRESS],
  // The agreement page opens from the waybill, audit, query, paper-receipt and transfer lists.
  contrcat: [
    P.ISSUE_WAYBILL,
    P.AUDIT_WAYBILL,
    P.COMPREHENSIVE_QUERY,
    P.PAPER_RECEIPT,
    P.PREPAID_OIL_CARD,
    P.PREPAID_CASH,
    P.FINAL_PAYMENT_APPLICATION,
    P.FINAL_PAYMENT_CASH,
    P.FINAL_PAYMENT_OIL_CARD,
    P.ON_ARRIVAL_OIL_CARD,
    P.ON_ARRIVAL_CASH,
  ],
};

/** Every staff permission id of the home menu. */
export const ALL_STAFF_PERMISSIONS: readonly number[] = Object.values(P);

export type Verdict = 'allowed' | 'session-lost' | 'forbidden';

export interface Authorization {
  /** Judges a request's session against an action's role and, for staff, the permission ids it needs. */
  judge(session: Session | null, role: Role, permissions: readonly number[]): Promise<Verdict>;
  /** The permission ids a staff module needs; undefined for a module that is not bound (a coding error). */
  staffModulePermissions(module: string): readonly number[] | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    authorization: Authorization;
  }
}

export default fp(
  async (app) => {
    app.decorate('authorization', {
      async judge(session, role, permissions) {
        if (!session || session.role !== role) return 'session-lost';
        if (role !== 'admin' || permissions.length === 0) return 'allowed';
        // The session was read with its account's permissions in one statement.
        return permissions.some((id) => session.permissionIds.includes(id)) ? 'allowed' : 'forbidden';
      },
      staffModulePermissions: (module) => STAFF_MODULE_PERMISSIONS[module],
    } satisfies Authorization);
  },
  { name: 'authorization', dependencies: ['core'] },
);
