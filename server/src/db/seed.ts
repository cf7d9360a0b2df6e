/*
 * Fills an empty database with linked demo records and offers isEmpty to tell whether any staff or
 * driver account exists. seedDemo works from the top down: accounts first, because the ids they
 * return go into projects and later seeds, then projects, catalogs and the specialised seeders,
 * and last the waybill steps that need a running app. Each step is awaited before the next and no
 * transaction is opened here, so a failure leaves the earlier rows in place; setup.ts answers that
 * by dropping its scrap file on SQLite and by its begun mark on PostgreSQL.
 */
import { StaffPermission } from '@varnel/model';
import type { FastifyInstance } from 'fastify';
import { ALL_STAFF_PERMISSIONS } from '../plugins/app/authorization';
import { hashPassword } from '../plugins/app/passwords';
import { createRepositories } from '../repositories';
import type { CodedName } from '../repositories/catalogs';
import type { NewProject } from '../repositories/projects';
import type { Db } from './database';
import { seedExpenses } from './seed-expenses';
import { seedFinalPayments } from './seed-final-payment';
import { seedFleetDrivers, seedFleetWaybills } from './seed-fleet';
import { seedProjectProgress } from './seed-project-progress';
import { seedTracking } from './seed-tracking';
import { seedDemoWaybills } from './seed-waybills';

// Demo data for a local database only: one account of each kind a person needs to try every road. The
// passwords exist nowhere but in a database seeded from here.

export const DEMO = {
  staff: { loginName: 'admin', password: 'Varnel@2026', realName: '陈经理', phone: '13900000001' },
  clerk: { loginName: 'kaidan', password: 'Varnel@2026', realName: '周开单', phone: '13900000007' },
  customer: { phone: '13900000002', password: 'Varnel@2026', name: '华东建设项目部' },
  driver: { name: '李师傅', phone: '13900000003', password: 'Varnel@2026', plate: '沪A12345' },
  fleetDriver: { name: '王师傅', phone: '13900000004', password: 'Varnel@2026', plate: '沪B67890' },
  owner: { fleetName: '顺达运输车队', phone: '13900000005', password: 'Varnel@2026' },
  secondOwner: { fleetName: '安达物流车队', phone: '13900000008', password: 'Varnel@2026' },
  disabledDriver: { name: '赵师傅', phone: '13900000006', password: 'Varnel@2026', plate: '沪C24680' },
} as const;

/** The waybill clerk may issue waybills and query them, nothing more. */
export const CLERK_PERMISSIONS: readonly number[] = [
  StaffPermission.ISSUE_WAYBILL,
  StaffPermission.COMPREHENSIVE_QUERY,
];

/** The demo projects: the admin issues Waybills for all of them, the clerk for the first two. */
export const DEMO_PROJECTS: readonly Omit<NewProject, 'staffIds'>[] = [
  {
    code: 'XM2026001',
    name: '临港新城钢结构厂房项目',
    contractDate: '2025-11-18',
    clientName: '临港新城开发有限公司',
    contractSumCents: 8_650_000_000,
    unit: '吨',
    origins: ['上海宝山钢材一号仓库', '上海浦东综合二号仓库'],
    destinations: ['临港新城重装备产业区施工现场', '临港新城物流园区东门堆场'],
    contacts: [
      { name: '张建国', phone: '13800000011' },
      { name: '刘海波', phone: '13800000012' },
    ],
  },
  {
    code: 'XM2026002',
    name: '滨江物流园仓储工程',
    contractDate: '2025-12-02',
    clientName: '滨江物流园建设有限公司',
    contractSumCents: 3_280_000_000,
    unit: '件',
    origins: ['上海嘉定三号配件仓库', '上海宝山钢材一号仓库'],
    destinations: ['杭州滨江物流园二期工地', '杭州滨江物流园三期工地'],
    contacts: [{ name: '王志强', phone: '13800000021' }],
  },
  {
    code: 'XM2026003',
    name: '东港码头扩建工程',
    contractDate: '2026-01-03',
    clientName: '东港港务集团有限公司',
    contractSumCents: 12_500_000_000,
    unit: '吨',
    origins: ['上海浦东综合二号仓库'],
    destinations: ['宁波东港码头四号泊位工地'],
    contacts: [{ name: '陈立新', phone: '13800000031' }],
  },
];

/**
 * These names are worded differently from the origins in DEMO_PROJECTS, so comparing the two as
 * equal strings finds no match.
 */
export const DEMO_WAREHOUSES: readonly string[] = [
  '宝山一号钢材仓库',
  '浦东二号综合仓库',
  '嘉定三号配件仓库',
];

export const DEMO_FEE_TYPES: readonly CodedName[] = [
  { code: 'FY001', name: '运输费' },
  { code: 'FY002', name: '装卸费' },
  { code: 'FY003', name: '过路过桥费' },
  { code: 'FY004', name: '押车费' },
  { code: 'FY005', name: '其他费用' },
];

/** The customers fee lines are receivable from. */
export const DEMO_CLIENTS: readonly CodedName[] = [
  { code: 'KH001', name: '临港新城开发有限公司' },
  { code: 'KH002', name: '滨江物流园建设有限公司' },
  { code: 'KH003', name: '东港港务集团有限公司' },
];

/** True when the database holds no account yet. */
export async function isEmpty(db: Db): Promise<boolean> {
  // One id per table is enough to prove a row exists, so the check does not read whole tables.
  const staff = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  const drivers = await db.selectFrom('drivers').select('id').limit(1).executeTakeFirst();
  // A query without a row gives undefined. One staff row and no drivers therefore yields false,
  // and only two empty tables yield true.
  return !staff && !drivers;
}

/** With `app`, the demo Waybills too: they are built through the services, which need the running app. */
export async function seedDemo(
  db: Db,
  now: number = Date.parse('2026-01-05T08:00:00Z'),
  app?: FastifyInstance,
): Promise<void> {
  // The setup code passes undefined for `now`, which selects the fixed default time, so the times
  // handed to the repositories here are the same on each such run.
  const repos = createRepositories(db);
  const accounts = repos.accounts;
  const { staff, clerk, customer, driver, fleetDriver, owner, secondOwner, disabledDriver } = DEMO;
  // The id is kept because this account is put on all the projects below and handed to the
  // progress and expense seeds.
  const staffId = await accounts.createStaff(
    {
      ...staff,
      passwordHash: await hashPassword(staff.password),
      permissionIds: ALL_STAFF_PERMISSIONS,
      isAdmin: true,
    },
    now,
  );
  const clerkId = await accounts.createStaff(
    { ...clerk, passwordHash: await hashPassword(clerk.password), permissionIds: CLERK_PERMISSIONS },
    now,
  );
  const customerId = await accounts.createCustomer(
    { ...customer, passwordHash: await hashPassword(customer.password) },
    now,
  );
  // Must come before the fleet driver, whose row takes this ownerId.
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
  // A driver with no ownerId: the payee is the driver's own name, unlike the fleet driver below.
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
  // Bank, account, payee and fuel card repeat the values of the owner created above, so a change
  // to one of the two blocks needs the same change in the other.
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
  // Created with enabled set to false, so the data also holds a driver account that is switched
  // off.
  await accounts.createDriver(
    { ...disabledDriver, passwordHash: await hashPassword(disabledDriver.password), enabled: false },
    now,
  );
  await accounts.createOwner(
    {
      ...secondOwner,
      passwordHash: await hashPassword(secondOwner.password),
      bank: '中国农业银行上海闵行支行',
      bankAccount: '6228480030012345678',
      payee: '孙安达',
      fuelCard: '1000113100055556666',
    },
    now,
  );

  // Ids are pushed one at a time in the order of DEMO_PROJECTS, so projectIds[0] belongs to
  // XM2026001.
  const projectIds: number[] = [];
  // The clerk's share goes by position: indexes 0 and 1 get both staff ids, index 2 (XM2026003)
  // only the admin's. Reordering or inserting projects changes which ones the clerk gets.
  for (const [index, project] of DEMO_PROJECTS.entries()) {
    projectIds.push(
      await repos.projects.create({ ...project, staffIds: index < 2 ? [staffId, clerkId] : [staffId] }, now),
    );
  }
  await repos.catalogs.addWarehouses(DEMO_WAREHOUSES);
  await repos.catalogs.addFeeTypes(DEMO_FEE_TYPES);
  // The client names equal the clientName of the three demo projects, in the same order (KH001
  // with XM2026001), so rename them together.
  await repos.catalogs.addClients(DEMO_CLIENTS);
  await seedTracking(db);
  await seedProjectProgress(repos, { staffId, customerId, projectIds }, now);
  await seedExpenses(db, { adminId: staffId, clerkId }, now);
  await seedFleetDrivers(db, now);
  // Without an app this step and the two after it are skipped, and the rest of the seed still
  // stands. An app passed in should run on this same `db`, as the one from setupOptions does;
  // closing it is left to the caller.
  if (app) await seedDemoWaybills(app, now);
  if (app) await seedFinalPayments(app, now);
  if (app) await seedFleetWaybills(app, now);
}
