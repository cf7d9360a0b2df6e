// Every server action, declared once, by area.

export { audit } from './audit';
export * from './define';
export { finalPayment } from './final-payment';
export { query } from './query';
