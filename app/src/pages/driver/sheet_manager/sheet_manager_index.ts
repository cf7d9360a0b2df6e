import { driverWaybills } from '@varnel/model/contract';
import { carrierListPage } from '../../../mechanisms/pages/waybill-rows';

/** Every Waybill of the driver; "查看" opens its agreement to read, without the accept footer. */
export default carrierListPage({
  title: '我的运单-列表',
  list: driverWaybills.list,
  emptyBeforeRefresh: true,
  actions: ({ win }) => [
    { text: '查看', run: (id) => win.open('../contrcat/contrcat', { xyid: id, type: '2' }) },
  ],
});
