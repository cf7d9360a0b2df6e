import type { DriverCounters, OwnerCounters, StaffCounters } from '../../repositories/counters';
import { form } from '../fields';
import { type ApiReply, done } from '../reply';

// The home counter actions; each counter travels as a whole number.

export const homeInput = form({});

export const staffHome = (c: StaffCounters): ApiReply =>
  done('', {
    kdshNum: c.auditPending,
    yfykzzNum: c.prepaidFuelPending,
    yfxjzzNum: c.prepaidCashPending,
    dfykzzNum: c.arrivalFuelPending,
    dfxjzzNum: c.arrivalCashPending,
    hdqsNum: c.paperReceiptPending,
    wksqNum: c.finalApplicationPending,
    wkykzzNum: c.finalFuelPending,
    wkxjzzNum: c.finalCashPending,
  });

export const driverHome = (c: DriverCounters): ApiReply =>
  done('', { jdglNum: c.toAccept, hdqsNum: c.toSignReceipt, hdjhNum: c.toSendBack, qdglNum: c.toGrab });

export const driverSubHome = (c: DriverCounters): ApiReply =>
  done('', { jdglNum: c.toAccept, hdqsNum: c.toSignReceipt, hdjhNum: c.toSendBack });

export const ownersHome = (c: OwnerCounters): ApiReply =>
  done('', { qdglNum: c.toGrab, pdglNum: c.toDispatch });
