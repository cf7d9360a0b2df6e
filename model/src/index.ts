// Records and code sets shared by the app and the reference server.
export * from './accounts';
export * from './codes';
export * from './expenses';
export * from './freight';
export * from './permissions';
export * from './progress';
export * from './tracking';
export * from './waybill';
