// Every server action, declared once, by area.

export { accountChecks, accountCodes, accountDetails, newPassword, registration } from './accounts';
export { AGREEMENT_FIELDS, agreement } from './agreement';
export { audit } from './audit';
export { accept, receiptSign, sendBack } from './carriers';
export * from './define';
export { expenses } from './expenses';
export { finalPayment } from './final-payment';
export { driverWaybills, fleet } from './fleet';
export { home } from './home';
export { paperReceipts } from './paper-receipts';
export { projectProgress } from './project-progress';
export { query } from './query';
export * from './shared';
export { signIn, signOut } from './sign-in';
export { terminal } from './terminal';
export { transfers } from './transfers';
export { feeLineRow, waybills } from './waybills';
