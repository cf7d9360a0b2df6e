import type { ActionDecl, accept, WireReplyOf } from '@varnel/model/contract';
import type { z } from 'zod';
import type { DriverRow } from '../../../db/schema';
import { defineAction, type RoutedAction } from '../../../protocol/actions';
import { type Answer, sessionLost } from '../../../protocol/reply';
import { carrierListInput, carrierListReply } from '../../../protocol/wire/carriers';
import { detailInput } from '../../../protocol/wire/waybill-views';
import { refusalReply } from '../../../protocol/wire/waybills';
import type { CarrierList } from '../../../repositories/progress';
import type { ServiceDeps } from '../../../services/deps';
import { driverView } from '../../../services/progress';
import type { WaybillView } from '../../../services/waybill-views';

// The shapes the driver's accept, sign and send modules share: a list of his Waybills, one Waybill of his from
// a state on, and a step taken as the session's driver.

/** The driver's list of one kind, the rows waiting for him first. */
export function carrierListAction(decl: typeof accept.list, list: CarrierList): RoutedAction {
  return defineAction(decl, {
    input: carrierListInput(decl),
    async handler(input, { deps, session }) {
      const rows = await deps.repos.progress.carrierList(
        session.accountId,
        list,
        input.filters,
        input.paging,
      );
      return carrierListReply(rows);
    },
  });
}

/** One Waybill of his from `fromState` on; `notYet` answers one of his that is not that far. */
export function carrierDetailAction<D extends ActionDecl<readonly ['xyid']>>(
  decl: D,
  fromState: number,
  notYet: string,
  answer: (view: WaybillView) => Answer<WireReplyOf<D>>,
): RoutedAction {
  return defineAction(decl, {
    input: detailInput(decl),
    async handler(input, { deps, session }) {
      const view = await driverView(deps, session.accountId, input.waybillId, fromState, notYet);
      return view.ok ? answer(view.value) : refusalReply(view);
    },
  });
}

/** A step the session's driver takes; his account is read first, as the step records who took it. */
export function driverStepAction<D extends ActionDecl, T>(
  decl: D,
  input: z.ZodType<T>,
  step: (deps: ServiceDeps, driver: DriverRow, input: T, now: number) => Promise<Answer<WireReplyOf<D>>>,
): RoutedAction {
  return defineAction(decl, {
    input,
    async handler(fields, { deps, session, now }) {
      const driver = await deps.repos.accounts.findDriver(session.accountId);
      if (!driver) return sessionLost();
      return step(deps, driver, fields, now);
    },
  });
}
