/*
 * Translates between the short field names of the paper-receipt pages and the values the
 * repository and service types use. A list request becomes a sign-off choice plus the filters and
 * paging from `listQuery`, and the rows go back through `listReply`. A sign request yields an
 * entry id, a stored photo path and a position.
 */
import { ReceiptSignFilter } from '@varnel/model';
import { paperReceipts } from '@varnel/model/contract';
import { z } from 'zod';
import { formatLocalDateTime } from '../../local-time';
import type { PaperReceiptFilter, ProgressListRow } from '../../repositories/progress';
import type { OutboundEntryRow } from '../../repositories/waybills';
import type { PaperSignInput } from '../../services/progress';
import { form, oneOf, recordId } from '../fields';
import { done } from '../reply';
import { tons, yuan } from './numbers';
import { contractNoFilter, listFilterFields, listQuery, listReply, position, signPhoto } from './progress';
import { entryRows } from './waybill-views';

// The staff's paper-receipt sign-off (module "zzhd"): the list with its sign-off filter, the entries, the sign.

/** The sign-off filter: 0 not signed off (the page's default), 1 signed off, 2 both. */
const PAPER_FILTERS: Record<string, PaperReceiptFilter> = {
  [ReceiptSignFilter.UNSIGNED]: 'unsigned',
  [ReceiptSignFilter.SIGNED]: 'signed',
  [ReceiptSignFilter.ALL]: 'all',
};

/**
 * A missing or empty `qszt` becomes '0', so the list then holds unsigned receipts. The form has no
 * plate field, so `cph` is filled with '' for `listQuery`, which also reads the contract number as
 * `contractNo`, not `htbh`.
 */
export const paperReceiptListInput = form(paperReceipts.list, {
  htbh: contractNoFilter(),
  yqddrqStart: listFilterFields.yqddrqStart,
  yqddrqEnd: listFilterFields.yqddrqEnd,
  page: listFilterFields.page,
  qszt: z.preprocess(
    (value) => (value === undefined || value === '' ? '0' : value),
    oneOf('签收状态', ['0', '1', '2']),
  ),
}).transform((f) => ({
  signOff: PAPER_FILTERS[f.qszt] ?? 'unsigned',
  ...listQuery({ ...f, cph: '', contractNo: f.htbh }),
}));

const paperReceiptRow = (row: ProgressListRow) => ({
  id: row.id,
  xmname: row.projectName,
  yqddrq: formatLocalDateTime(row.arrivalDueAt),
  htbh: row.contractNo ?? '',
  yszsl: row.totalQuantity,
  yszzl: tons(row.totalWeightKg),
  yfzyf: yuan(row.payableTotalCents),
  state: row.state,
});

export const paperReceiptListReply = (rows: readonly ProgressListRow[]) => listReply(rows, paperReceiptRow);

/** `init_sheet_zzhd_detail_data`: here `hdqs` marks the staff's own sign-off of the paper receipt. */
export const paperReceiptDetailReply = (entries: readonly OutboundEntryRow[]) =>
  done('', {
    ckqdList: entryRows(entries).map((row, index) => ({
      ...row,
      hdqs: entries[index]?.paper_signed_at === null ? 0 : 1,
    })),
  });

/**
 * The photo is mandatory: `signPhoto` refuses blank text and paths outside the upload area. The
 * position may be left empty and then arrives as null.
 */
export const paperSignInput = form(paperReceipts.sign, {
  ckqdid: recordId('出库清单编号'),
  zzhdpz: signPhoto('纸质回单照片'),
  currJWD: position(),
}).transform((f): PaperSignInput => ({ entryId: f.ckqdid, photo: f.zzhdpz, position: f.currJWD }));

export const paperSignedReply = (msg: string) => done(msg);
