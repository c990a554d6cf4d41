export { ApmUploader, ScrollInfoHandler, ExceptionHandler, ExceptionDataWrapper, errorTitle, APM_CHANNEL, invokeQuietly } from './apmUploader';
export { PageLifecycleCallback, PageRenderCallback, ExceptionCallback } from './callbacks';
