export * from './address';
export * from './client';
export * from './failures';
export * from './reply';
export * from './session';
