export * from './schemas';
export * from './routes/table';
export { pathOf, routePaths, type PathParams } from './routes/paths';
export * from './supportId';
