import { driverWaybills } from '@varnel/model/contract';
import { freightListPage } from '../../../mechanisms/pages/freight-account';

/** The driver's freight: the totals of his query and each accepted Waybill's freight, paid and unpaid. */
export default freightListPage({ title: '运费查询', list: driverWaybills.freight });
