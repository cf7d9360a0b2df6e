import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../plugins/app/passwords';
import { createRepositories } from '../repositories';
import type { Db } from './database';
import { DEMO } from './seed';
import { DemoRoad, type DemoWaybillSpec } from './seed-waybills';

// Demo rows of the fleet owner's pages: two more drivers of the first fleet, and its Waybills at each step of the
// fleet's side (taken without a driver, handed to a driver who has not accepted yet, accepted and paid in part),
// so the dispatch list, the Waybill list, the freight list and the driver list are filled.

export const DEMO_FLEET_DRIVERS = [
  { name: '陈师傅', phone: '13900000009', plate: '沪D13579', idNumber: '31010419880303345X' },
  { name: '周师傅', phone: '13900000010', plate: '沪E97531', idNumber: '310105199004045678' },
] as const;

const [chen, zhou] = DEMO_FLEET_DRIVERS;

export const DEMO_FLEET_WAYBILLS: readonly DemoWaybillSpec[] = [
  { state: 20, mode: 10, to: 'fleet', taken: {} },
  { state: 20, mode: 20, to: 'fleet', project: 1, taken: { driverPhone: zhou.phone } },
  { state: 60, mode: 10, to: 'fleet', taken: { driverPhone: chen.phone }, transfers: true },
];

/** The first fleet's drivers besides the demo fleet driver. */
export async function seedFleetDrivers(db: Db, now: number): Promise<void> {
  const accounts = createRepositories(db).accounts;
  const owner = await accounts.findOwnerByPhone(DEMO.owner.phone);
  if (!owner) return;
  for (const [i, demo] of DEMO_FLEET_DRIVERS.entries()) {
    await accounts.createDriver(
      {
        ...demo,
        passwordHash: await hashPassword(DEMO.driver.password),
        trailerPlate: `${demo.plate.slice(0, 6)}挂`,
        bank: '中国银行上海闸北支行',
        bankAccount: `621790021001234567${i}`,
        payee: demo.name,
        fuelCard: `100011310009876543${i}`,
        ownerId: owner.id,
      },
      now,
    );
  }
}

/** After the other demo Waybills' road, so that these come first in the lists, as the newest. */
const LATER_MS = 40 * 86_400_000;

/** The fleet's demo Waybills, built through the services on the demo road's clock. */
export async function seedFleetWaybills(app: FastifyInstance, now: number): Promise<void> {
  const road = await DemoRoad.start(app, now + LATER_MS);
  for (const spec of DEMO_FLEET_WAYBILLS) await road.waybill(spec);
}
