/*
 * Declares the staff home page as data and hands it to startHome once the page is ready. Each
 * entry ties one StaffPermission to a label, a relative page path and an icon, in the order
 * written here. The audit, transfer, paper receipt and final-payment application entries of the
 * waybill flow also name a counter, to go with the home.admin call passed as counters. Issuing,
 * querying, terminals, project progress and the expense entries carry none.
 */
import { StaffPermission } from '@varnel/model';
import { home } from '@varnel/model/contract';
import { startHome } from '../../../mechanisms/pages/home-menu';
import { definePage } from '../../../platform';

/**
 * Goes to both definePage and startHome, so one constant keeps the two titles equal.
 */
const title = '首页-管理员';

export default definePage({
  title,
  // The paths in opens climb one folder and go down into a sibling, so '../dfzz/dfzz_index' fits
  // only a page kept at this depth; moving the page means rewriting them. The permission is what
  // differs from entry to entry: icons repeat, with home-review.svg used by four entries and
  // home-fuel.svg by three, so an icon cannot identify one. A new entry needs a permission, label,
  // path and icon, while counter may be left out, as the waybill issuing entry does.
  ready: (ctx) =>
    startHome(ctx, {
      title,
      permissions: true,
      counters: home.admin,
      // biome-ignore format: one entry a line, as the menu reads
      entries: [
        { permission: StaffPermission.ISSUE_WAYBILL, label: '开单', opens: '../sheet_add/sheet_add_index', icon: 'home-waybill.svg' },
        { permission: StaffPermission.AUDIT_WAYBILL, label: '开单审核', opens: '../sheet_audit/sheet_audit_index', icon: 'home-audit.svg', counter: 'kdshNum' },
        { permission: StaffPermission.PREPAID_OIL_CARD, label: '预付油卡转账', opens: '../prepaid/prepaid_oil_index', icon: 'home-fuel.svg', counter: 'yfykzzNum' },
        { permission: StaffPermission.PREPAID_CASH, label: '预付现金转账', opens: '../prepaid/prepaid_index', icon: 'home-cash.svg', counter: 'yfxjzzNum' },
        { permission: StaffPermission.ON_ARRIVAL_OIL_CARD, label: '到付油卡转账', opens: '../dfzz/dfzz_oil_index', icon: 'home-fuel.svg', counter: 'dfykzzNum' },
        { permission: StaffPermission.ON_ARRIVAL_CASH, label: '到付现金转账', opens: '../dfzz/dfzz_index', icon: 'home-cash.svg', counter: 'dfxjzzNum' },
        { permission: StaffPermission.PAPER_RECEIPT, label: '纸质回单签收', opens: '../sheet_zzhd/sheet_zzhd_index', icon: 'home-receipt.svg', counter: 'hdqsNum' },
        { permission: StaffPermission.FINAL_PAYMENT_APPLICATION, label: '尾款申请', opens: '../sheet_wksq/sheet_wksq_index', icon: 'home-apply.svg', counter: 'wksqNum' },
        { permission: StaffPermission.FINAL_PAYMENT_OIL_CARD, label: '尾款油卡转账', opens: '../balance/balance_oil_index', icon: 'home-fuel.svg', counter: 'wkykzzNum' },
        { permission: StaffPermission.FINAL_PAYMENT_CASH, label: '尾款现金转账', opens: '../balance/balance_index', icon: 'home-cash.svg', counter: 'wkxjzzNum' },
        { permission: StaffPermission.COMPREHENSIVE_QUERY, label: '综合查询', opens: '../sheet_zhcx/sheet_zhcx_index', icon: 'home-search.svg' },
        { permission: StaffPermission.TERMINALS, label: '终端管理', opens: '../terminal_manager/terminal_manager_index', icon: 'home-terminal.svg' },
        { permission: StaffPermission.EXPENSE_APPLICATION, label: '费用申请', opens: '../fysq/fysq_index', icon: 'home-expense.svg' },
        { permission: StaffPermission.APPLICATION_FIRST_REVIEW, label: '一级申请审核', opens: '../fysq_cwsh/fysq_cwsh_index', icon: 'home-review.svg' },
        { permission: StaffPermission.APPLICATION_SECOND_REVIEW, label: '二级申请审核', opens: '../fysq_zjlsh/fysq_zjlsh_index', icon: 'home-review.svg' },
        { permission: StaffPermission.EXPENSE_CLAIM, label: '费用报销', opens: '../fybx/fybx_index', icon: 'home-claim.svg' },
        { permission: StaffPermission.CLAIM_FIRST_REVIEW, label: '一级报销审核', opens: '../fybx_cwsh/fybx_cwsh_index', icon: 'home-review.svg' },
        { permission: StaffPermission.CLAIM_SECOND_REVIEW, label: '二级报销审核', opens: '../fybx_zjlsh/fybx_zjlsh_index', icon: 'home-review.svg' },
        { permission: StaffPermission.CLAIM_TRANSFER, label: '报销转账', opens: '../bxzz/bxzz_index', icon: 'home-transfer.svg' },
        { permission: StaffPermission.PROJECT_PROGRESS, label: '项目进度管理', opens: '../xmjd/xmjd_index', icon: 'home-progress.svg' },
      ],
    }),
});
