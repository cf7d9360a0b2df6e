import type { RoutedAction, RoutedAjax } from '../protocol/actions';
import adminBalance from './admin/balance';
import adminContrcat from './admin/contrcat';
import adminDfzz from './admin/dfzz';
import adminExpenses from './admin/expenses';
import adminIndex from './admin/index';
import adminLogin from './admin/login';
import adminPersonal from './admin/personal';
import adminPrepaid from './admin/prepaid';
import adminSheetAudit from './admin/sheet/audit';
import adminSheetKd from './admin/sheet/kd';
import adminSheetWksq from './admin/sheet/wksq';
import adminSheetZhcx from './admin/sheet/zhcx';
import adminTerminal from './admin/terminal';
import adminXmjd from './admin/xmjd';
import adminZzhd from './admin/zzhd';
import ajaxPlate from './ajax/plate';
import ajaxSms from './ajax/sms';
import consumerIndex from './consumer/index';
import consumerLogin from './consumer/login';
import consumerPersonal from './consumer/personal';
import consumerXmjd from './consumer/xmjd';
import driverIndex from './driver/index';
import driverLogin from './driver/login';
import driverPersonal from './driver/personal';
import driverSheetAccept from './driver/sheet/accept';
import driverSheetContrcat from './driver/sheet/contrcat';
import driverSheetFreight from './driver/sheet/freight';
import driverSheetManager from './driver/sheet/manager';
import driverSheetSend from './driver/sheet/send';
import driverSheetSign from './driver/sheet/sign';
import ownersDriver from './owners/driver';
import ownersIndex from './owners/index';
import ownersLogin from './owners/login';
import ownersPersonal from './owners/personal';
import ownersSend from './owners/send';
import ownersSheetFreight from './owners/sheet/freight';
import ownersSheetManager from './owners/sheet/manager';
import ownersTake from './owners/take';

/** Every server action, by role and module. */
export const actions: readonly RoutedAction[] = [
  ...adminLogin,
  ...adminIndex,
  ...adminPersonal,
  ...adminSheetKd,
  ...adminContrcat,
  ...adminSheetAudit,
  ...adminSheetWksq,
  ...adminSheetZhcx,
  ...adminZzhd,
  ...adminPrepaid,
  ...adminDfzz,
  ...adminBalance,
  ...adminTerminal,
  ...adminExpenses,
  ...adminXmjd,
  ...consumerLogin,
  ...consumerPersonal,
  ...consumerIndex,
  ...consumerXmjd,
  ...driverLogin,
  ...driverIndex,
  ...driverPersonal,
  ...driverSheetContrcat,
  ...driverSheetAccept,
  ...driverSheetSign,
  ...driverSheetSend,
  ...driverSheetManager,
  ...driverSheetFreight,
  ...ownersLogin,
  ...ownersIndex,
  ...ownersPersonal,
  ...ownersTake,
  ...ownersSend,
  ...ownersSheetManager,
  ...ownersSheetFreight,
  ...ownersDriver,
];

/** Every "/ajax" action. */
export const ajax: readonly RoutedAjax[] = [...ajaxSms, ...ajaxPlate];
