/*
 * Reads and writes the accounts of staff, customers, drivers and fleet owners, along with staff
 * permissions and the ending of driver sessions. Callers pass camelCase inputs, which are mapped
 * to snake_case columns; password hashes are stored as received. Optional texts that are left out
 * are stored as empty text, not null. A driver's standing rests on two columns: `enabled`, and
 * `password_hash`, which is null until he is registered. Writes spanning two tables run in one
 * transaction, and single reads go straight to the database except `findStaff`, which uses a
 * cache.
 */
import type { Transaction } from 'kysely';
import { compiledQuery } from '../db/compiled-query';
import type { Db } from '../db/database';
import { ReadCache } from '../db/read-cache';
import type { CustomerRow, Database, DriverRow, OwnerRow, StaffRow } from '../db/schema';

export interface NewStaff {
  loginName: string;
  passwordHash: string;
  realName: string;
  phone: string;
  permissionIds: readonly number[];
  /** Sees every Waybill of the company and may discard them up to the audit. */
  isAdmin?: boolean;
}

export interface NewCustomer {
  phone: string;
  passwordHash: string;
  name?: string;
}

/**
 * Only name, phone and hash are required; `createOwner` stores each payee field left out as the
 * empty text.
 */
export interface NewOwner {
  fleetName: string;
  phone: string;
  passwordHash: string;
  bank?: string;
  bankAccount?: string;
  payee?: string;
  fuelCard?: string;
}

export interface NewDriverAccount {
  name: string;
  phone: string;
  /**
   * Null for a driver who is not registered: `dispatchableDriversByPlate` then skips him, and
   * `claimDriver` can still set his first hash.
   */
  passwordHash: string | null;
  plate?: string;
  idNumber?: string;
  trailerPlate?: string;
  bank?: string;
  bankAccount?: string;
  payee?: string;
  fuelCard?: string;
  /**
   * Left out means enabled; only an explicit false creates a disabled driver.
   */
  enabled?: boolean;
  ownerId?: number | null;
}

/**
 * Built once per repository, with the id as its only parameter, so `findStaff` does not assemble
 * the query on each call.
 */
const staffByIdQuery = (db: Db) =>
  compiledQuery(db, (id: number) => db.selectFrom('staff').selectAll().where('id', '=', id));

/** The payee fields the account details write. */
export interface PayeeUpdate {
  bank: string;
  bankAccount: string;
  payee: string;
  fuelCard: string;
}

/**
 * Adds the two fields a driver has and a fleet owner lacks, so `updateOwnerAccount` can take the
 * plain `PayeeUpdate`.
 */
export interface DriverAccountUpdate extends PayeeUpdate {
  idNumber: string;
  trailerPlate: string;
}

export class AccountsRepository {
  private readonly staffById: ReturnType<typeof staffByIdQuery>;
  private readonly staff: ReadCache<number, StaffRow | undefined>;

  constructor(private readonly db: Db) {
    this.staffById = staffByIdQuery(db);
    this.staff = new ReadCache(db, { marked: true });
  }

  /**
   * Goes past the cache, which is keyed by id and cannot answer for a login name.
   */
  findStaffByLoginName(loginName: string): Promise<StaffRow | undefined> {
    return this.db.selectFrom('staff').selectAll().where('login_name', '=', loginName).executeTakeFirst();
  }

  /**
   * Read on most staff requests, before anything is written: compiled once and kept while nothing is committed
   * (on PostgreSQL, while the change marks, staff's among them, stay as they were); read-only.
   */
  findStaff(id: number): Promise<StaffRow | undefined> {
    // The compiled query returns an array, and its first element is undefined for an unknown id.
    // The last argument tells a row that was found from that undefined.
    return this.staff.get(
      id,
      async () => (await this.staffById(id))[0],
      (staff) => staff !== undefined,
    );
  }

  /**
   * Ids come in ascending order; a staff member without permissions, or an unknown id, gives an
   * empty array.
   */
  async staffPermissionIds(staffId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('staff_permissions')
      .select('permission_id')
      .where('staff_id', '=', staffId)
      .orderBy('permission_id')
      .execute();
    return rows.map((row) => row.permission_id);
  }

  findCustomerByPhone(phone: string): Promise<CustomerRow | undefined> {
    return this.db.selectFrom('customers').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /**
   * Finds disabled and unregistered drivers too, so a caller to whom that matters has to look at
   * `enabled` and `password_hash` itself.
   */
  findDriverByPhone(phone: string): Promise<DriverRow | undefined> {
    return this.db.selectFrom('drivers').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  findDriver(id: number): Promise<DriverRow | undefined> {
    return this.db.selectFrom('drivers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findOwnerByPhone(phone: string): Promise<OwnerRow | undefined> {
    return this.db.selectFrom('owners').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  findOwner(id: number): Promise<OwnerRow | undefined> {
    return this.db.selectFrom('owners').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async createStaff(staff: NewStaff, now: number): Promise<number> {
    // One transaction for both inserts: if the permissions fail, the staff row is rolled back as
    // well, and no account is left without its rights.
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('staff')
        .values({
          login_name: staff.loginName,
          password_hash: staff.passwordHash,
          real_name: staff.realName,
          phone: staff.phone,
          is_admin: staff.isAdmin ? 1 : 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert needs at least one row of values, so a staff member without permissions skips
      // this statement.
      if (staff.permissionIds.length > 0) {
        await trx
          .insertInto('staff_permissions')
          .values(staff.permissionIds.map((permission_id) => ({ staff_id: id, permission_id })))
          .execute();
      }
      return id;
    });
  }

  async setStaffPhone(staffId: number, phone: string): Promise<void> {
    await this.db.updateTable('staff').set({ phone }).where('id', '=', staffId).execute();
  }

  async createCustomer(customer: NewCustomer, now: number): Promise<number> {
    const { id } = await this.db
      .insertInto('customers')
      .values({
        phone: customer.phone,
        password_hash: customer.passwordHash,
        name: customer.name ?? '',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async createOwner(owner: NewOwner, now: number): Promise<number> {
    const { id } = await this.db
      .insertInto('owners')
      .values({
        fleet_name: owner.fleetName,
        phone: owner.phone,
        password_hash: owner.passwordHash,
        bank: owner.bank ?? '',
        bank_account: owner.bankAccount ?? '',
        payee: owner.payee ?? '',
        fuel_card: owner.fuelCard ?? '',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * `enabled === false ? 0 : 1` treats a missing flag as enabled, the opposite of `isAdmin` in
   * `createStaff`, where a missing flag gives 0. A missing `ownerId` is stored as null: a driver
   * who belongs to no fleet.
   */
  async createDriver(driver: NewDriverAccount, now: number): Promise<number> {
    const { id } = await this.db
      .insertInto('drivers')
      .values({
        name: driver.name,
        phone: driver.phone,
        password_hash: driver.passwordHash,
        plate: driver.plate ?? '',
        id_number: driver.idNumber ?? '',
        trailer_plate: driver.trailerPlate ?? '',
        bank: driver.bank ?? '',
        bank_account: driver.bankAccount ?? '',
        payee: driver.payee ?? '',
        fuel_card: driver.fuelCard ?? '',
        enabled: driver.enabled === false ? 0 : 1,
        owner_id: driver.ownerId ?? null,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** Disabling a driver ends his open sessions with it. */
  async setDriverEnabled(driverId: number, enabled: boolean): Promise<void> {
    // The flag and the sessions change together, so no moment is visible in which the driver is
    // disabled but his sessions still exist.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('drivers')
        .set({ enabled: enabled ? 1 : 0 })
        .where('id', '=', driverId)
        .execute();
      // Enabling again does not bring sessions back: their rows were deleted, and the driver has
      // to sign in anew.
      if (!enabled) await endDriverSessions(trx, driverId);
    });
  }

  /**
   * Drivers a Waybill may be dispatched to by this plate (letters in any case): enabled, and registered so that
   * they can sign in and accept. At most two, enough to tell one from several.
   */
  dispatchableDriversByPlate(plate: string): Promise<DriverRow[]> {
    // Both sides are upper-cased, so a plate stored as "ab12" is found by "Ab12". Ordering by id
    // keeps the result stable: of three matches with ids 4, 7 and 9, the rows 4 and 7 come back. A
    // caller can read length 0 as no driver, 1 as a clear match and 2 as ambiguous.
    return this.db
      .selectFrom('drivers')
      .selectAll()
      .where((eb) => eb(eb.fn('upper', ['plate']), '=', plate.toUpperCase()))
      .where('enabled', '=', 1)
      .where('password_hash', 'is not', null)
      .orderBy('id')
      .limit(2)
      .execute();
  }

  /** Another driver than `exceptId` on this plate (letters in any case), registered or entered by a fleet. */
  otherDriverOnPlate(plate: string, exceptId: number | null): Promise<DriverRow | undefined> {
    // Unlike `dispatchableDriversByPlate` this filters on neither `enabled` nor `password_hash`,
    // so a disabled driver still occupies his plate. `createDriver` stores an unknown plate as
    // empty text, so an empty argument would match those drivers.
    let query = this.db
      .selectFrom('drivers')
      .selectAll()
      .where((eb) => eb(eb.fn('upper', ['plate']), '=', plate.toUpperCase()));
    // Null means there is no driver to leave out, as for an account that does not exist yet.
    // Comparing the id with SQL null would match no row at all, hence the condition is added only
    // for a real id.
    if (exceptId !== null) query = query.where('id', '!=', exceptId);
    return query.executeTakeFirst();
  }

  /** A driver a fleet owner entered becomes registered: his own name, plate and password. */
  async claimDriver(
    driverId: number,
    claim: { name: string; plate: string; passwordHash: string },
  ): Promise<boolean> {
    // The null test on `password_hash` sits in the update itself, so of two claims on the same
    // driver only the first changes a row; the second finds the hash set and leaves name and plate
    // alone.
    const result = await this.db
      .updateTable('drivers')
      .set({ name: claim.name, plate: claim.plate, password_hash: claim.passwordHash })
      .where('id', '=', driverId)
      .where('password_hash', 'is', null)
      .executeTakeFirst();
    // The count is a bigint in Kysely, hence the conversion. False covers both an already
    // registered driver and an unknown id.
    return Number(result.numUpdatedRows) === 1;
  }

  async setPassword(
    role: 'admin' | 'consumer' | 'driver' | 'owners',
    id: number,
    passwordHash: string,
  ): Promise<void> {
    // Maps the role names to table names, two of which differ: admin to staff and consumer to
    // customers. `as const` keeps the names as literals, which Kysely needs to type the update
    // below.
    const table = ({ admin: 'staff', consumer: 'customers', driver: 'drivers', owners: 'owners' } as const)[
      role
    ];
    await this.db.updateTable(table).set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  /**
   * Overwrites all six columns, so a caller has to pass the current value of any field it does not
   * mean to change; an empty text clears the column. Name, phone and plate are not touched.
   */
  async updateDriverAccount(driverId: number, account: DriverAccountUpdate): Promise<void> {
    await this.db
      .updateTable('drivers')
      .set({
        id_number: account.idNumber,
        trailer_plate: account.trailerPlate,
        bank: account.bank,
        bank_account: account.bankAccount,
        payee: account.payee,
        fuel_card: account.fuelCard,
      })
      .where('id', '=', driverId)
      .execute();
  }

  /**
   * Overwrites all four payee columns in the same way, leaving the fleet name and phone as they
   * are.
   */
  async updateOwnerAccount(ownerId: number, account: PayeeUpdate): Promise<void> {
    await this.db
      .updateTable('owners')
      .set({
        bank: account.bank,
        bank_account: account.bankAccount,
        payee: account.payee,
        fuel_card: account.fuelCard,
      })
      .where('id', '=', ownerId)
      .execute();
  }
}

/** Ends every open session of a driver, inside the transaction that disables him. */
export async function endDriverSessions(trx: Transaction<Database>, driverId: number): Promise<void> {
  // The role is part of the condition because each account table numbers its own rows: without it,
  // disabling driver 7 would also end the sessions of a staff member or owner with id 7.
  await trx.deleteFrom('sessions').where('role', '=', 'driver').where('account_id', '=', driverId).execute();
}
