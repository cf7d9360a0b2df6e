/*
 * Maps the counters of each role's home page to reply keys, one function per page. The counts pass
 * through unchanged, so a zero is sent like any other number.
 */
import type { DriverCounters, OwnerCounters, StaffCounters } from '../../repositories/counters';
import { done } from '../reply';

// The home counter actions; each counter travels as a whole number.

export const staffHome = (c: StaffCounters) =>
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

export const driverHome = (c: DriverCounters) =>
  done('', { jdglNum: c.toAccept, hdqsNum: c.toSignReceipt, hdjhNum: c.toSendBack, qdglNum: c.toGrab });

/**
 * Takes the same counters as `driverHome` but leaves out `toGrab`.
 */
export const driverSubHome = (c: DriverCounters) =>
  done('', { jdglNum: c.toAccept, hdqsNum: c.toSignReceipt, hdjhNum: c.toSendBack });

export const ownersHome = (c: OwnerCounters) => done('', { qdglNum: c.toGrab, pdglNum: c.toDispatch });
