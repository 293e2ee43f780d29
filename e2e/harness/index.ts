export * from './api';
export * from './browser';
export * from './server';
export * from './ui';
export * from './a11y';
export * from './journey';
