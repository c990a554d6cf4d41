import './fonts.css';

export { overlayOf, useBuildContext, showToast, type BuildContext, type ContextLike } from '@dc/component_cloudgame_mervo';
export { NVXToastView, showToastNew } from './overlay/toastImp';
export { showOverlay } from './overlay/showOverlay';
export { ThemeColor, ThemeType, themeTextColor, FONT_REGULAR, FONT_SEMIBOLD, FONT_PLAIN } from './theme/themeColor';
export {
  alertDialog,
  fullPageDialog,
  defaultDialogBuilder,
  defaultDialogContentStyle,
  actionButtonWidth,
  backdropColor,
  type ActionOptions,
  type AlertDialogOptions,
  type DialogBuilder,
  type TextAlign,
} from './dialog/alertDialog';
export { kitImages } from './assets/kitImages';
