export { api } from './endpoints';
export { mediaScreenSources } from './baseUrl';
export type { Api } from './endpoints';
export {
  errorCode,
  getAPIData,
  isDisabledError,
  isUserGoneError,
  postAPIData,
  putAPIData,
  type ExtraHeaders,
  type RequestDescription,
} from './client';
export * from './types';
