export { httpFetch, getBlackBox, checkProxy, httpOptions, type HttpFetchOptions } from './httpFetch';
export { createHttpClient, sharedHttpClient, type HttpClientOptions } from './httpClient';
export { CustomInterceptors, ensureInterceptors, clearPrefs, SESSION_KEYS, requestInterceptorCount } from './interceptors';
export { RequestError, NoNetworkError, ResponseBodyError, RESULT_EMPTY, SERVICE_BUSY } from './errors';
export { ResultBoolModel } from './resultBoolModel';
