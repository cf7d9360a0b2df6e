// Captions and codes shared by the pages.

/** Save-button caption of a wizard step opened for editing from the preview. */
export const BUTTON_SAVE = '保存';
/** Save-button caption of a wizard step in the normal flow. */
export const BUTTON_NEXT = '下一步';

/** The mode a waybill page opens in. */
export const SHEET_DETAIL = 0;
export const SHEET_AUDIT = 1;
export type WaybillOperation = typeof SHEET_DETAIL | typeof SHEET_AUDIT;

/** The fleet owner's Waybill page opened to dispatch it (`pd`), not only to look. */
export const SEND_DISPATCH = 1;

/** Open texts by which every page finds the role homes again. */
export const ADMIN_HOME = '../admin/index/index';
export const DRIVER_HOME = '../driver/index/index_driver';
export const DRIVER_SUB_HOME = '../driver/index/index_driver_sub';
export const OWNERS_HOME = '../owners/index/index_owners';

/** Runtime-store key of the device's last position, "lng,lat" in GCJ-02. */
export const DRIVER_CUR_LOC = 'driver_cur_loc';

/** The usual pause between a result toast and the move that follows it. */
export const RESULT_PAUSE_MS = 1500;
