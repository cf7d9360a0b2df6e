import sheetAuditDetail from '../../src/pages/admin/sheet_audit/sheet_audit_detail';
import sheetAuditIndex from '../../src/pages/admin/sheet_audit/sheet_audit_index';
import sheetZzhdDetail from '../../src/pages/admin/sheet_zzhd/sheet_zzhd_detail';
import sheetZzhdIndex from '../../src/pages/admin/sheet_zzhd/sheet_zzhd_index';
import driverContract from '../../src/pages/driver/contrcat/contrcat';
import freightAccount from '../../src/pages/driver/freight_account/freight_account';
import sheetAcceptIndex from '../../src/pages/driver/sheet_accept/sheet_accept_index';
import sheetManagerIndex from '../../src/pages/driver/sheet_manager/sheet_manager_index';
import sheetSendBack from '../../src/pages/driver/sheet_send/sheet_send_back';
import sheetSendDetail from '../../src/pages/driver/sheet_send/sheet_send_detail';
import sheetSendIndex from '../../src/pages/driver/sheet_send/sheet_send_index';
import sheetSignDetail from '../../src/pages/driver/sheet_sign/sheet_sign_detail';
import sheetSignIndex from '../../src/pages/driver/sheet_sign/sheet_sign_index';
import ownersDriverDetail from '../../src/pages/owners/driver/driver_detail';
import ownersDriverIndex from '../../src/pages/owners/driver/driver_index';
import ownersFreightIndex from '../../src/pages/owners/freight/freight_index';
import sheetMineDetail from '../../src/pages/owners/sheet_mine/sheet_mine_detail';
import sheetMineIndex from '../../src/pages/owners/sheet_mine/sheet_mine_index';
import ownersSendDetail from '../../src/pages/owners/sheet_send/sheet_send_detail';
import ownersSendIndex from '../../src/pages/owners/sheet_send/sheet_send_index';
import sheetTakeDetail from '../../src/pages/owners/sheet_take/sheet_take_detail';
import sheetTakeIndex from '../../src/pages/owners/sheet_take/sheet_take_index';
import { definePage, type PageDefinition } from '../../src/platform';
import { Answer, createFakePlatform, type FakePlatform, settle } from '../../src/platform/testing';
import type { Win } from './fixture';

export { HOST, toasts } from './fixture';

const RECEIPT_PAGES: Record<string, PageDefinition> = {
  'admin/sheet_audit/sheet_audit_index': sheetAuditIndex,
  'admin/sheet_audit/sheet_audit_detail': sheetAuditDetail,
  'admin/sheet_zzhd/sheet_zzhd_index': sheetZzhdIndex,
  'admin/sheet_zzhd/sheet_zzhd_detail': sheetZzhdDetail,
  'driver/contrcat/contrcat': driverContract,
  'driver/sheet_accept/sheet_accept_index': sheetAcceptIndex,
  'driver/sheet_sign/sheet_sign_index': sheetSignIndex,
  'driver/sheet_sign/sheet_sign_detail': sheetSignDetail,
  'driver/sheet_send/sheet_send_index': sheetSendIndex,
  'driver/sheet_send/sheet_send_detail': sheetSendDetail,
  'driver/sheet_send/sheet_send_back': sheetSendBack,
  'driver/sheet_manager/sheet_manager_index': sheetManagerIndex,
  'driver/freight_account/freight_account': freightAccount,
  'owners/sheet_take/sheet_take_index': sheetTakeIndex,
  'owners/sheet_take/sheet_take_detail': sheetTakeDetail,
  'owners/sheet_send/sheet_send_index': ownersSendIndex,
  'owners/sheet_send/sheet_send_detail': ownersSendDetail,
  'owners/sheet_mine/sheet_mine_index': sheetMineIndex,
  'owners/sheet_mine/sheet_mine_detail': sheetMineDetail,
  'owners/freight/freight_index': ownersFreightIndex,
  'owners/driver/driver_index': ownersDriverIndex,
  'owners/driver/driver_detail': ownersDriverDetail,
};

/** One window of the road to a page: its page path and the text its opener opened it with. */
export interface Step {
  page: string;
  openText: string;
  params?: Record<string, string>;
  /** Replaced by a page that only counts how often it (re)starts. */
  stub?: boolean;
  /** The opener's page address, when it is not the window below. */
  from?: string;
}

export interface RoadOptions {
  /** Answers by `ac`, set up before any window opens. */
  answers?: Record<string, Answer | object>;
  /** The runtime store (`driver_cur_loc`). */
  runtime?: Record<string, string>;
  /** Runs on the platform before any window opens. */
  setup?(platform: FakePlatform): void;
  /** Pages beside the receipt road's. */
  pages?: Record<string, PageDefinition>;
}

/**
 * Opens the windows of `road` one above the other, each from the one below (the first from the launcher).
 * Stubbed windows count their starts in `runs`, so a test sees which windows were reloaded.
 */
export async function openRoad(
  road: readonly Step[],
  { answers = {}, runtime, setup, pages: extra }: RoadOptions = {},
) {
  const runs: Record<string, number> = {};
  const pages: Record<string, PageDefinition> = { ...RECEIPT_PAGES, ...extra };
  for (const step of road)
    if (step.stub)
      pages[step.page] = definePage({
        title: step.page,
        ready: () => {
          runs[step.page] = (runs[step.page] ?? 0) + 1;
        },
      });
  const platform = createFakePlatform({ pages, stores: { runtime } });
  for (const [ac, answer] of Object.entries(answers)) platform.http.onAction(ac, answer);
  setup?.(platform);
  const windows: Win[] = [];
  let from: string | undefined;
  for (const step of road) {
    windows.push(
      await platform.runtime.open(step.openText, { from: step.from ?? from, params: step.params }),
    );
    from = `pages/${step.page}`;
  }
  await settle();
  const win = windows.at(-1) as Win;
  return { platform, win, windows, runs };
}

/** The homes as the sign-in pages open them. */
export const DRIVER_HOME_STEP: Step = {
  page: 'driver/index/index_driver',
  openText: '../driver/index/index_driver',
  stub: true,
  from: 'pages/driver/login',
};
export const DRIVER_SUB_HOME_STEP: Step = {
  page: 'driver/index/index_driver_sub',
  openText: '../driver/index/index_driver_sub',
  stub: true,
  from: 'pages/driver/login',
};
export const OWNERS_HOME_STEP: Step = {
  page: 'owners/index/index_owners',
  openText: '../owners/index/index_owners',
  stub: true,
  from: 'pages/owners/login',
};
export const ADMIN_HOME_STEP: Step = {
  page: 'admin/index/index',
  openText: '../admin/index/index',
  stub: true,
  from: 'pages/admin/login',
};

/** Every alert's text, in order. */
export const alerts = (platform: FakePlatform): string[] =>
  platform.feedback.events.flatMap((e) => (e.kind === 'alert' ? [e.text] : []));

/** The elements matching `selector` in a window. */
export const all = <T extends HTMLElement = HTMLElement>(win: Win, selector: string): T[] => [
  ...win.root.querySelectorAll<T>(selector),
];

/** Taps the button or link with exactly this text inside `scope`. */
export function tapText(scope: ParentNode, text: string): void {
  const el = [...scope.querySelectorAll<HTMLElement>('button, a, [role="button"]')].find(
    (node) => node.textContent?.trim() === text,
  );
  if (!el) throw new Error(`nothing reads "${text}"`);
  el.click();
}

/** A list row's lines as [label, value] pairs and its actions' texts. */
export const rowOf = (row: HTMLElement) => ({
  lines: [...row.querySelectorAll('tr')].map((tr) => [
    tr.querySelector('th')?.textContent ?? '',
    tr.querySelector('td')?.textContent ?? '',
  ]),
  actions: [...row.querySelectorAll('.wb-action')].map((el) => el.textContent ?? ''),
});

export { Answer, settle };
