export * from './texts';
export * from './fields';
export * from './accounts';
export * from './inventory';
export * from './answers';
