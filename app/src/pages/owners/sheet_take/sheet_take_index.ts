import { fleet } from '@varnel/model/contract';
import { carrierListPage } from '../../../mechanisms/pages/waybill-rows';

/** The Waybills on offer to the fleet; "查看" opens the take page. */
export default carrierListPage({
  title: '接单管理',
  list: fleet.takeList,
  actions: ({ win }) => [{ text: '查看', run: (id) => win.open('sheet_take_detail', { xyid: id }) }],
});
