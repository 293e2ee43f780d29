export * from './api';
export * from './browser';
export * from './server';
export * from './shopDay';
export * from './ui';
export * from './a11y';
export * from './journey';
