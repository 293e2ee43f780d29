export * from './records';
export * from './lists';
export * from './api';
export * from './locations';
