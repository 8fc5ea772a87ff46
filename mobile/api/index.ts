export { api } from './endpoints';
export { mediaScreenSources } from './baseUrl';
export type { Api } from './endpoints';
export {
  errorCode,
  getAPIData,
  isDisabledError,
  postAPIData,
  putAPIData,
  type ExtraHeaders,
  type RequestDescription,
} from './client';
export * from './types';
