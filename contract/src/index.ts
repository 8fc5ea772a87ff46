export * from './records';
export * from './bodies';
