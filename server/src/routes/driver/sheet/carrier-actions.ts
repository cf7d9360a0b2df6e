import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { DriverRow } from '../../../db/schema';
import { defineAction, type RoutedAction } from '../../../protocol/actions';
import { type ApiReply, sessionLost } from '../../../protocol/reply';
import { carrierListInput, carrierListReply } from '../../../protocol/wire/carriers';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import type { CarrierList, Paging, ProgressListFilters } from '../../../repositories/progress';
import { driverView } from '../../../services/progress';
import type { WaybillView } from '../../../services/waybill-views';

// The shapes the driver's accept, sign and send modules share: a list of his Waybills, one Waybill of his from
// a state on, and a step taken as the session's driver.

/** The driver's list of one kind, the rows waiting for him first; the contract number comes as `fcbh`. */
export function carrierListAction(
  module: string,
  ac: string,
  list: CarrierList,
  input: z.ZodType<{ filters: ProgressListFilters; paging: Paging }> = carrierListInput,
): RoutedAction {
  return defineAction({
    role: 'driver',
    module,
    ac,
    input,
    async handler(input, { app, session }) {
      const rows = await app.repos.progress.carrierList(session.accountId, list, input.filters, input.paging);
      return carrierListReply(rows);
    },
  });
}

/** One Waybill of his from `fromState` on; `notYet` answers one of his that is not that far. */
export function carrierDetailAction(
  module: string,
  ac: string,
  fromState: number,
  notYet: string,
  answer: (view: WaybillView) => ApiReply,
): RoutedAction {
  return defineAction({
    role: 'driver',
    module,
    ac,
    input: detailInput,
    async handler(input, { app, session }) {
      const view = await driverView(app, session.accountId, input.waybillId, fromState, notYet);
      return view.ok ? answer(view.value) : refusalReply(view);
    },
  });
}

/** A step the session's driver takes; his account is read first, as the step records who took it. */
export function driverStepAction<T>(
  module: string,
  ac: string,
  input: z.ZodType<T>,
  step: (app: FastifyInstance, driver: DriverRow, input: T, now: number) => Promise<ApiReply>,
): RoutedAction {
  return defineAction({
    role: 'driver',
    module,
    ac,
    input,
    async handler(fields, { app, session, now }) {
      const driver = await app.repos.accounts.findDriver(session.accountId);
      if (!driver) return sessionLost();
      return step(app, driver, fields, now);
    },
  });
}
