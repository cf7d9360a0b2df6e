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
  'sheet/kd': [29],
  'sheet/audit': [94],
  prepaid: [80, 81],
  dfzz: [106, 107],
  zzhd: [97],
  'sheet/wksq': [82],
  balance: [83, 84],
  'sheet/zhcx': [79],
  terminal: [85],
  fysq: [99],
  fysqcwsh: [100],
  fysqzjlsh: [101],
  fybx: [102],
  fybxcwsh: [103],
  fybxzjlsh: [104],
  bxzz: [105],
  xmjd: [114],
  // The agreement page opens from the waybill, audit, query, paper-receipt and transfer lists.
  contrcat: [29, 94, 79, 97, 80, 81, 82, 83, 84, 106, 107],
};

/** Every staff permission id of the home menu. */
export const ALL_STAFF_PERMISSIONS: readonly number[] = [
  29, 94, 80, 81, 106, 107, 97, 82, 84, 83, 79, 85, 99, 100, 101, 102, 103, 104, 105, 114,
];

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
