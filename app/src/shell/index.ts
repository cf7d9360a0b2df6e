export * from './constants';
export * from './location';
export * from './values';
export * from './windows';
