import { home } from '@varnel/model/contract';
import { startHome } from '../../../mechanisms/pages/home-menu';
import { definePage } from '../../../platform';

const title = '首页-车队';

export default definePage({
  title,
  ready: (ctx) =>
    startHome(ctx, {
      title,
      counters: home.owners,
      // biome-ignore format: one entry a line, as the menu reads
      entries: [
        { label: '抢单管理', opens: '../sheet_take/sheet_take_index', icon: 'home-take.svg', counter: 'qdglNum' },
        { label: '派单管理', opens: '../sheet_send/sheet_send_index', icon: 'home-dispatch.svg', counter: 'pdglNum' },
        { label: '我的运单', opens: '../sheet_mine/sheet_mine_index', icon: 'home-waybill.svg' },
        { label: '运费查询', opens: '../freight/freight_index', icon: 'home-freight.svg' },
        { label: '司机管理', opens: '../driver/driver_index', icon: 'home-driver.svg' },
      ],
    }),
});
