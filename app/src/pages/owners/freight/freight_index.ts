import { fleet } from '@varnel/model/contract';
import { freightListPage } from '../../../mechanisms/pages/freight-account';

/** The fleet's freight: the totals of the query and each Waybill's freight, paid and unpaid. */
export default freightListPage({ title: '运费查询', list: fleet.freight });
