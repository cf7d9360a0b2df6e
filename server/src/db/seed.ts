import { ALL_STAFF_PERMISSIONS } from '../plugins/app/authorization';
import { hashPassword } from '../plugins/app/passwords';
import { createRepositories } from '../repositories';
import type { Db } from './database';

// Demo data for a local database only: one account of each kind a person needs to try every road. The
// passwords exist nowhere but in a database seeded from here.

export const DEMO = {
  staff: { loginName: 'admin', password: 'Varnel@2026', realName: '陈经理', phone: '13900000001' },
  clerk: { loginName: 'kaidan', password: 'Varnel@2026', realName: '周开单', phone: '13900000007' },
  customer: { phone: '13900000002', password: 'Varnel@2026', name: '华东建设项目部' },
  driver: { name: '李师傅', phone: '13900000003', password: 'Varnel@2026', plate: '沪A12345' },
  fleetDriver: { name: '王师傅', phone: '13900000004', password: 'Varnel@2026', plate: '沪B67890' },
  owner: { fleetName: '顺达运输车队', phone: '13900000005', password: 'Varnel@2026' },
  disabledDriver: { name: '赵师傅', phone: '13900000006', password: 'Varnel@2026', plate: '沪C24680' },
} as const;

/** The waybill clerk may issue waybills and query them, nothing more. */
export const CLERK_PERMISSIONS: readonly number[] = [29, 79];

/** True when the database holds no account yet. */
export async function isEmpty(db: Db): Promise<boolean> {
  const staff = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  const drivers = await db.selectFrom('drivers').select('id').limit(1).executeTakeFirst();
  return !staff && !drivers;
}

export async function seedDemo(db: Db, now: number = Date.parse('2026-01-05T08:00:00Z')): Promise<void> {
  const accounts = createRepositories(db).accounts;
  const { staff, clerk, customer, driver, fleetDriver, owner, disabledDriver } = DEMO;
  await accounts.createStaff(
    { ...staff, passwordHash: await hashPassword(staff.password), permissionIds: ALL_STAFF_PERMISSIONS },
    now,
  );
  await accounts.createStaff(
    { ...clerk, passwordHash: await hashPassword(clerk.password), permissionIds: CLERK_PERMISSIONS },
    now,
  );
  await accounts.createCustomer({ ...customer, passwordHash: await hashPassword(customer.password) }, now);
  const ownerId = await accounts.createOwner(
    {
      ...owner,
      passwordHash: await hashPassword(owner.password),
      bank: '中国工商银行上海浦东支行',
      bankAccount: '6222020200112233445',
      payee: '刘顺达',
      fuelCard: '1000113100012345678',
    },
    now,
  );
  await accounts.createDriver(
    {
      ...driver,
      passwordHash: await hashPassword(driver.password),
      idNumber: '310101198001011234',
      trailerPlate: '沪A1234挂',
      bank: '中国建设银行上海分行',
      bankAccount: '6217001210012345678',
      payee: driver.name,
      fuelCard: '1000113100087654321',
    },
    now,
  );
  await accounts.createDriver(
    {
      ...fleetDriver,
      passwordHash: await hashPassword(fleetDriver.password),
      idNumber: '320102198502022345',
      bank: '中国工商银行上海浦东支行',
      bankAccount: '6222020200112233445',
      payee: '刘顺达',
      fuelCard: '1000113100012345678',
      ownerId,
    },
    now,
  );
  await accounts.createDriver(
    { ...disabledDriver, passwordHash: await hashPassword(disabledDriver.password), enabled: false },
    now,
  );
}
