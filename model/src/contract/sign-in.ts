import { action, ajax, t } from './define';

// Each role's sign-in and sign-out, and the sign-in code request.

const login = 'login';

export const signIn = {
  /** `telYzm` and `cscode` travel empty. */
  admin: action({
    role: 'admin',
    module: login,
    ac: login,
    input: ['loginname', 'password', 'yzm', 'telYzm', 'cscode'],
    reply: { uid: t.text(), resIdList: t.text() },
  }),
  consumer: action({
    role: 'consumer',
    module: login,
    ac: login,
    input: ['username', 'password'],
    reply: { consumer: t.obj({ id: t.text(), phone: t.text() }) },
  }),
  driver: action({
    role: 'driver',
    module: login,
    ac: login,
    input: ['drivertel', 'password'],
    reply: { uid: t.text(), drivername: t.text(), hasOwners: t.text() },
  }),
  owners: action({
    role: 'owners',
    module: login,
    ac: login,
    input: ['ownerstel', 'password', 'yzm'],
    reply: { uid: t.text() },
  }),
  /** `_type` "1" asks for a staff member's code, "3" for a fleet owner's; answered "0" when sent. */
  code: ajax({ type: 'loginYzm', input: ['loginname', 'password', '_type'] }),
};

const logout = (role: 'admin' | 'consumer' | 'driver' | 'owners') =>
  action({ role, module: 'personal', ac: 'logout', input: [] });

export const signOut = {
  admin: logout('admin'),
  consumer: logout('consumer'),
  driver: logout('driver'),
  owners: logout('owners'),
};
