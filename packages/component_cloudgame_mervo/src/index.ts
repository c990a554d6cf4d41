export { overlayOf, useBuildContext, type BuildContext, type ContextLike } from './buildContext';
export { ToastPresenter, type ToastLook } from './toastPresenter';
export { NVXToastView, showToast } from './nvxToast';
