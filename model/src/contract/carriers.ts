import { action, t } from './define';
import { codeName, entryRow, progressRow, waybillRecord } from './shared';

// The driver's road from the offer to the send-back: the accept, sign-off and send-back lists, the acceptance,
// the receipt sign-off and the send-back form.

const role = 'driver';
/** The carriers' lists send the contract number as `fcbh`. */
const listInput = ['fcbh', 'cph', 'yqddrqStart', 'yqddrqEnd', 'page'] as const;
const listReply = { result: t.list(progressRow) };

export const accept = {
  list: action({
    role,
    module: 'sheet/accept',
    ac: 'init_sheet_accept_list_data',
    input: listInput,
    reply: listReply,
  }),
  accept: action({ role, module: 'sheet/accept', ac: 'sheet_accept', input: ['xyid', 'currJWD'] }),
};

export const receiptSign = {
  list: action({
    role,
    module: 'sheet/sign',
    ac: 'init_sheet_sign_list_data',
    input: listInput,
    reply: listReply,
  }),
  detail: action({
    role,
    module: 'sheet/sign',
    ac: 'init_hdqs_datail_data',
    input: ['xyid'],
    reply: { ckqdList: t.list(entryRow) },
  }),
  /** `allHdqs` is "ok" once every entry of the Waybill is signed. */
  sign: action({
    role,
    module: 'sheet/sign',
    ac: 'hdqs',
    input: ['ckqdid', 'hdpz', 'xyid', 'currJWD'],
    reply: { allHdqs: t.text() },
  }),
};

export const sendBack = {
  list: action({
    role,
    module: 'sheet/send',
    ac: 'init_sheet_send_list_data',
    input: listInput,
    reply: listReply,
  }),
  detail: action({
    role,
    module: 'sheet/send',
    ac: 'init_sheet_send_detail_data',
    input: ['xyid'],
    reply: { ysxy: waybillRecord, ckqdList: t.list(entryRow) },
  }),
  couriers: action({
    role,
    module: 'sheet/send',
    ac: 'init_sheet_send_back_data',
    input: [],
    reply: { wlgsList: t.list(codeName) },
  }),
  /** The visible twin `wlgsname` travels beside the code. */
  save: action({
    role,
    module: 'sheet/send',
    ac: 'save_sheet_send_back_data',
    input: ['xyid', 'ckqdid', 'wldhtp', 'currJWD', 'wlgsname', 'wlgscode', 'wldh', 'jhsj', 'jhmemo'],
  }),
};
