/*
 * Translates between the driver's pages and the progress services: inputs turn the page's field
 * names into members such as `waybillId` and `entryId`, and replies turn rows and views back into
 * the page's names. The three lists share one filter and one row shape, while accepting, signing
 * and sending back each have their own form, which also carries the driver's position. Photos
 * arrive as paths of files uploaded beforehand, not as file contents.
 */
import { accept, receiptSign, sendBack } from '@varnel/model/contract';
import { z } from 'zod';
import { formatLocalDate } from '../../local-time';
import type { LogisticsCompanyRow, ProgressListRow } from '../../repositories/progress';
import type { ReceiptSignInput, SendBackInput } from '../../services/progress';
import type { WaybillView } from '../../services/waybill-views';
import {
  chosen,
  form,
  optional,
  optionalLocalDateTime,
  optionalRecordId,
  recordId,
  text,
  unread,
} from '../fields';
import { done } from '../reply';
import { tons, yuan } from './numbers';
import { splitPaths, storedPathOf } from './photos';
import { contractNoFilter, listFilterFields, listQuery, listReply, position, signPhoto } from './progress';
import { entryRows, waybillMap } from './waybill-views';

// The driver's pages of the road: the accept, sign-off and send-back lists (carrier list rows), the acceptance,
// the receipt sign-off and the send-back form (modules "sheet/accept", "sheet/sign", "sheet/send").

export const MAX_SHIPMENT_PHOTOS = 5;

/** The carriers' lists send the contract number as `fcbh`. */
export const carrierListInput = (decl: typeof accept.list) =>
  form(decl, { fcbh: contractNoFilter(), ...listFilterFields }).transform((f) =>
    listQuery({ ...f, contractNo: f.fcbh }),
  );

/** The carrier list row. */
export const carrierRow = (row: ProgressListRow) => ({
  id: row.id,
  xmname: row.projectName,
  yqddrq: formatLocalDate(row.arrivalDueAt),
  htbh: row.contractNo ?? '',
  yszsl: row.totalQuantity,
  yszzl: tons(row.totalWeightKg),
  yfzyf: yuan(row.payableTotalCents),
  state: row.state,
});

/**
 * Each row goes through `carrierRow`, where a missing contract number becomes empty text and the
 * weight and the payable total are converted by `tons` and `yuan`.
 */
export const carrierListReply = (rows: readonly ProgressListRow[]) => listReply(rows, carrierRow);

/**
 * The page's `xyid` is the Waybill's id, here and in the two forms below.
 */
export const acceptInput = form(accept.accept, { xyid: recordId('运单编号'), currJWD: position() }).transform(
  (f) => ({
    waybillId: f.xyid,
    position: f.currJWD,
  }),
);

export const acceptedReply = (msg: string) => done(msg);

/** `init_hdqs_datail_data`: the entries with the driver's receipt marks. */
export const signDetailReply = (view: WaybillView) => done('', { ckqdList: entryRows(view.entries) });

/**
 * The entry id is required, since a receipt is signed entry by entry; the send-back form leaves it
 * optional.
 */
export const receiptSignInput = form(receiptSign.sign, {
  ckqdid: recordId('出库清单编号'),
  hdpz: signPhoto('回单照片'),
  xyid: recordId('运单编号'),
  currJWD: position(),
}).transform(
  (f): ReceiptSignInput => ({
    waybillId: f.xyid,
    entryId: f.ckqdid,
    photo: f.hdpz,
    position: f.currJWD,
  }),
);

/**
 * `allHdqs` is a text flag: "ok" once all entries are signed, empty otherwise.
 */
export const receiptSignedReply = (msg: string, allSigned: boolean) =>
  done(msg, { allHdqs: allSigned ? 'ok' : '' });

/** `init_sheet_send_detail_data`: the Waybill (its `hdjhsj`) and the entries with their send-back times. */
export const sendDetailReply = (view: WaybillView) =>
  done('', { ysxy: waybillMap(view), ckqdList: entryRows(view.entries) });

/** `init_sheet_send_back_data`: the couriers of the form's picker. */
export const sendBackFormReply = (companies: readonly LogisticsCompanyRow[]) =>
  done('', { wlgsList: companies.map((company) => ({ code: company.code, name: company.name })) });

/**
 * Yields a list of stored paths, or refuses the field as a whole: one bad path among several good
 * ones fails them all.
 */
const shipmentPhotos = () =>
  optional('物流单号图片', 2000).transform((value, ctx) => {
    const paths = splitPaths(value).map(storedPathOf);
    // Tested before the count, so six paths with a bad one among them are reported as incorrect,
    // not as too many.
    if (paths.some((path) => path === undefined)) {
      ctx.addIssue({ code: 'custom', message: '物流单号图片不正确，请重新上传' });
      return z.NEVER;
    }
    // Five paths pass, a sixth is refused.
    if (paths.length > MAX_SHIPMENT_PHOTOS) {
      ctx.addIssue({ code: 'custom', message: `物流单号图片最多${MAX_SHIPMENT_PHOTOS}张` });
      return z.NEVER;
    }
    // The cast holds because any `undefined` has already led to a refusal above.
    return paths as string[];
  });

/**
 * Answers a tracking number whose trimmed length is outside 10 to 50. The check leaves the value
 * itself untrimmed, so the form's `transform` trims it again.
 */
const TRACKING_NO = '请输入正确的物流单号';

// The visible twin `wlgsname` travels too; the server keeps the code.
export const sendBackInput = form(sendBack.save, {
  xyid: recordId('运单编号'),
  ckqdid: optionalRecordId('出库清单编号'),
  wldhtp: shipmentPhotos(),
  currJWD: position(),
  wlgsname: unread(),
  wlgscode: chosen('物流公司', 20),
  wldh: text('物流单号', 200).refine((value) => value.trim().length >= 10 && value.trim().length <= 50, {
    error: TRACKING_NO,
  }),
  jhsj: optionalLocalDateTime('寄回时间'),
  jhmemo: optional('寄回备注', 200),
}).transform(
  (f): SendBackInput => ({
    waybillId: f.xyid,
    entryId: f.ckqdid,
    companyCode: f.wlgscode.trim(),
    trackingNo: f.wldh.trim(),
    sentAt: f.jhsj?.at ?? null,
    remark: f.jhmemo.trim(),
    photos: f.wldhtp,
    position: f.currJWD,
  }),
);

export const sentBackReply = (msg: string) => done(msg);
