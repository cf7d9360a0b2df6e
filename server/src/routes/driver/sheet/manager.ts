import { htbhListInput } from '../../../protocol/wire/fleet';
import { carrierListAction } from './carrier-actions';

// The driver's own Waybills, offered to him or taken by him ("我的运单"); each opens its agreement read-only.

export default [carrierListAction('sheet/manager', 'init_sheet_manager_list_data', 'mine', htbhListInput)];
