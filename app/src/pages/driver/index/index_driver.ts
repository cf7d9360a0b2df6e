import { home } from '@varnel/model/contract';
import { type HomeEntry, startHome } from '../../../mechanisms/pages/home-menu';
import { definePage } from '../../../platform';

export const DRIVER_HOME_TITLE = '首页-司机';

/** The entries both driver homes show, in screen order; the full home adds the freight account. */
// biome-ignore format: one entry a line, as the menu reads
export const DRIVER_ENTRIES: readonly HomeEntry[] = [
  { label: '接单管理', opens: '../sheet_accept/sheet_accept_index', icon: 'home-accept.svg', counter: 'jdglNum' },
  { label: '回单签收', opens: '../sheet_sign/sheet_sign_index', icon: 'home-receipt.svg', counter: 'hdqsNum' },
  { label: '回单寄回', opens: '../sheet_send/sheet_send_index', icon: 'home-send.svg', counter: 'hdjhNum' },
  { label: '我的运单', opens: '../sheet_manager/sheet_manager_index', icon: 'home-waybill.svg' },
];

/** The full driver home, for drivers who drive for no fleet owner. */
export default definePage({
  title: DRIVER_HOME_TITLE,
  ready: (ctx) =>
    startHome(ctx, {
      title: DRIVER_HOME_TITLE,
      counters: home.driver,
      entries: [
        ...DRIVER_ENTRIES,
        { label: '运费查询', opens: '../freight_account/freight_account', icon: 'home-freight.svg' },
      ],
    }),
});
