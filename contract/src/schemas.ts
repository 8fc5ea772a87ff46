export * from './records';
export * from './bodies';
export * from './content';
export * from './users';
export * from './badges';
export * from './surveys';
export * from './legacy';
export * from './admin';
