// Every server action, declared once, by area.

export { audit } from './audit';
export * from './define';
export { terminal } from './terminal';
