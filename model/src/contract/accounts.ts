import { action, ajax, t } from './define';

// Registration, password retrieval and change, the phone and plate checks, and the drivers' and fleet owners'
// account details (module "personal" of each role). Every registration and password form sends its fields in
// form order; the picture code stays on the page.

const module = 'personal';
const passwordKeys = ['pwd', 'newpwd', 'yzm', 'telYzm', 'cscode'] as const;

export const registration = {
  consumer: action({
    role: 'consumer',
    module,
    ac: 'register',
    input: ['username', 'phone', ...passwordKeys],
  }),
  driver: action({
    role: 'driver',
    module,
    ac: 'register',
    input: ['drivername', 'tel', 'cph', ...passwordKeys],
  }),
  owners: action({
    role: 'owners',
    module,
    ac: 'register',
    input: ['ownersname', 'ownerstel', ...passwordKeys],
  }),
};

/** Retrieval and change post to one action per role; the staff member changes his own password only. */
export const newPassword = {
  admin: action({ role: 'admin', module, ac: 'upd_password', input: ['tel', ...passwordKeys] }),
  consumer: action({ role: 'consumer', module, ac: 'forget_password_save', input: ['tel', ...passwordKeys] }),
  driver: action({ role: 'driver', module, ac: 'retrieve_password_save', input: ['tel', ...passwordKeys] }),
  owners: action({
    role: 'owners',
    module,
    ac: 'retrieve_password_save',
    input: ['ownerstel', ...passwordKeys],
  }),
};

/** `_type` "1" asks for a registration code, "2" for a password code; answered "0" when sent. */
const codeRequest = (type: string, role?: 'admin') => ajax({ type, role, input: ['tel', '_type'] });

export const accountCodes = {
  admin: codeRequest('registerYzmAdmin', 'admin'),
  consumer: codeRequest('registerYzmConsumer'),
  driver: codeRequest('registerYzmDriver'),
  owners: codeRequest('registerYzmOwners'),
};

export const accountChecks = {
  /** "1000" when the phone is registered for the role. */
  consumerPhone: action({ role: 'consumer', module, ac: 'check_tel', input: ['tel'] }),
  driverPhone: action({ role: 'driver', module, ac: 'check_tel', input: ['tel'] }),
  /** The plate travels in the address (`&cph=`, percent-encoded), the body is empty; `status` "n" refuses. */
  plate: action({
    role: 'driver',
    module,
    ac: 'check_cph',
    input: ['cph'],
    inAddress: ['cph'],
    reply: { status: t.text(), info: t.text() },
  }),
};

const payee = { khh: t.text(), yhzh: t.text(), skrxm: t.text(), ykh: t.text() };

export const accountDetails = {
  driver: action({
    role: 'driver',
    module,
    ac: 'init_account_detail_data',
    input: ['driver_id'],
    reply: {
      result: t.obj({
        drivername: t.text(),
        drivertel: t.text(),
        sfzhm: t.text(),
        cph: t.text(),
        gh: t.text(),
        ...payee,
      }),
    },
  }),
  saveDriver: action({
    role: 'driver',
    module,
    ac: 'upd_driver_account',
    input: ['driver_id', 'name_tel', 'sfzhm', 'cph', 'gh', 'khh', 'yhzh', 'skrxm', 'ykh'],
  }),
  owners: action({
    role: 'owners',
    module,
    ac: 'init_account_detail_data',
    input: ['owners_id'],
    reply: { result: t.obj({ ownersname: t.text(), ownerstel: t.text(), ...payee }) },
  }),
  saveOwner: action({
    role: 'owners',
    module,
    ac: 'upd_owners_account',
    input: ['owners_id', 'name_tel', 'khh', 'yhzh', 'skrxm', 'ykh'],
  }),
};
