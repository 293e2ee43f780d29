export * from './records';
export * from './lists';
export * from './api';
export * from './locations';
export * from './phones';
export * from './money';
export * from './sizes';
export * from './contract';
