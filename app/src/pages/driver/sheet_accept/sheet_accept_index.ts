import { accept } from '@varnel/model/contract';
import { driverListPage } from '../../../mechanisms/pages/waybill-rows';

/** The Waybills waiting for this driver's acceptance; "接单" opens the agreement with its accept footer. */
export default driverListPage({
  title: '接单-列表',
  list: accept.list,
  actions: ({ win }) => [
    { text: '接单', run: (id) => win.open('../contrcat/contrcat', { xyid: id, type: '1' }) },
  ],
});
