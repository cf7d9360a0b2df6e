import { z } from 'zod';
import { DAY_MS, formatLocalDateTime, type LocalDateTime } from '../../local-time';
import type { Paging, ProgressListFilters, ProgressNodeRow } from '../../repositories/progress';
import type { Position } from '../../services/progress';
import type { WaybillView } from '../../services/waybill-views';
import { optional, optionalLocalDateTime, page } from '../fields';
import { done, nothing } from '../reply';
import { storedPathOf } from './photos';
import { detailReply } from './waybill-views';
import { WAYBILL_PAGE_SIZE } from './waybills';

// What the pages of the road from acceptance to the paper receipts share: the device position (`currJWD`), a
// photo path of one sign-off, the list filters and paging, and the progress timeline (`wljdList`).

export const NO_ROWS = '没有查询到相关数据';
const NO_PHONE = '电话不详';

const DEGREES = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?$/i;

/** "lng,lat" in degrees, as the device's last position is kept; the empty text is no position. */
export const position = () =>
  optional('位置信息', 64).transform((value, ctx): Position => {
    if (value.trim() === '') return null;
    const parts = value.split(',').map((part) => part.trim());
    const [lng, lat] = parts.map(Number);
    if (
      parts.length !== 2 ||
      !parts.every((part) => DEGREES.test(part)) ||
      lng === undefined ||
      lat === undefined ||
      Math.abs(lng) > 180 ||
      Math.abs(lat) > 90
    ) {
      ctx.addIssue({ code: 'custom', message: '位置信息格式不正确' });
      return z.NEVER;
    }
    return { longitude: lng, latitude: lat };
  });

/** The stored path of one sign-off photo, as the upload answered it (with or without `server_host`). */
export const signPhoto = (label: string) =>
  optional(label, 300).transform((value, ctx) => {
    if (value.trim() === '') {
      ctx.addIssue({ code: 'custom', message: `请上传${label}` });
      return z.NEVER;
    }
    const path = storedPathOf(value);
    if (path === undefined) {
      ctx.addIssue({ code: 'custom', message: `${label}无效，请重新上传` });
      return z.NEVER;
    }
    return path;
  });

/** The end of a range: a date alone stands for the whole day. */
export const untilEnd = (bound: LocalDateTime | null): number | null =>
  bound === null ? null : bound.dateOnly ? bound.at + DAY_MS - 1 : bound.at;

/** The contract-number filter; its key differs between the lists. */
export const contractNoFilter = () => optional('合同编号', 64);

/** The other fields every list of this road filters and pages by. */
export const listFilterFields = {
  cph: optional('车牌号', 32),
  yqddrqStart: optionalLocalDateTime('要求到达开始日期'),
  yqddrqEnd: optionalLocalDateTime('要求到达结束日期'),
  page: page(),
};

export const listQuery = (f: {
  contractNo: string;
  cph: string;
  yqddrqStart: LocalDateTime | null;
  yqddrqEnd: LocalDateTime | null;
  page: number;
}): { filters: ProgressListFilters; paging: Paging } => ({
  filters: {
    contractNo: f.contractNo.trim(),
    plate: f.cph.trim(),
    arrivalFrom: f.yqddrqStart?.at ?? null,
    arrivalTo: untilEnd(f.yqddrqEnd),
  },
  paging: { offset: (f.page - 1) * WAYBILL_PAGE_SIZE, limit: WAYBILL_PAGE_SIZE },
});

/** A list's answer: its rows, or "1001" at the end. */
export const listReply = <T, R>(rows: readonly T[], row: (value: T) => R) =>
  rows.length === 0 ? nothing(NO_ROWS) : done('', { result: rows.map(row) });

/** `ProgressNode` rows, the latest step first. */
export const progressNodes = (nodes: readonly ProgressNodeRow[]) =>
  nodes.map((node) => ({
    id: node.id,
    time: formatLocalDateTime(node.happened_at),
    desc: node.description,
    username: node.actor_name,
    usertel: node.actor_phone.trim() === '' ? NO_PHONE : node.actor_phone,
    state: node.kind,
  }));

/** The staff detail's members and the timeline: the audit, final-payment and query details. */
export const detailWithProgressReply = (view: WaybillView, nodes: readonly ProgressNodeRow[]) => ({
  ...detailReply(view),
  wljdList: progressNodes(nodes),
});
