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
export { useAfterFirstLayout } from './behaviour/afterFirstLayout';
export { CGCountDown, type CGCountDownProps } from './behaviour/CGCountDown';
export { ZQAnimatedOpacity, type ZQAnimatedOpacityProps } from './behaviour/ZQAnimated';
export { ZQAnimatedPositioned, type ZQAnimatedPositionedProps, type HorizontalOffset } from './behaviour/ZQAnimatedPositioned';
export {
  CGControlledTextField,
  type CGControlledTextFieldProps,
  type InputDecoration,
  type KeyboardType,
} from './behaviour/CGControlledTextField';
export { OnlyOnePointerRecognizer, OnlyOnePointerRecognizerWidget } from './behaviour/onlyOnePointer';
export { CGSingleChildVerticalScrollView, CGVerticalScrollPage } from './behaviour/CGScrollView';
export { WindowTitle, JXCursor, BaseButton, type BaseButtonProps } from './behaviour/misc';
export { Html, DefaultTextStyle, cssOfTextStyle, type HtmlProps } from './html/Html';
export {
  parseHtml,
  hasBlockChild,
  imageSource,
  spanText,
  type Block,
  type TextBlock,
  type TextStyle,
  type Span,
  type ImageSource,
} from './html/htmlModel';
export { ZQParsedText, splitMatches, type ZQMatchText, type ZQParsedTextProps } from './html/ZQParsedText';
export {
  ScrollSnapList,
  ScrollController,
  type ScrollSnapListProps,
  type ScrollSnapListState,
} from './snap/ScrollSnapList';
export { SelectedItemAnchor, chooseIndex, anchorPadding, itemScale, cubicBezier } from './snap/snapMath';
export { configureKit, kitServices, resetKitServices, UPDATE_PROGRESS_EVENT, type KitServices } from './services/kitServices';
export { writeClipboard } from './services/clipboard';
export {
  DashedSide,
  DashedDecoration,
  dashedPath,
  type DashedDecorationOptions,
  type BoxShadow,
  type Point,
  type Segment,
} from './look/dashed';
export { DashedBox } from './look/DashedBox';
export { ButtonBorder, type ButtonBorderProps, type EdgeInsets } from './look/buttons';
export {
  Button,
  TextWithIcon,
  ImageButton,
  ButtonBox,
  IconClose,
  IconCopy,
  RedDot,
  type ButtonProps,
  type TextWithIconProps,
  type RedDotProps,
} from './look/controls';
export { BackBar, SinglePage, type BackBarProps } from './look/pageFrames';
export {
  LoadingProgress,
  ZQSVGAssets,
  PageErrorTipsView,
  PageContainer,
  QuickLogin,
  SafeAreaInsets,
  type LoadingProgressProps,
  type ZQSVGAssetsProps,
  type PageErrorTipsViewProps,
  type PageContainerProps,
  type QuickLoginProps,
} from './look/frames';
export { Avatar, AvatarImage, type AvatarImageProps } from './look/avatar';
export { ShareSNS, snsType, decodeLink, type ShareSNSModel, type SnsTarget, type ShareTargetAction } from './share/ShareSNS';
export { showUpgrade, showProgress, UpgradeProgress, progressFill, type VersionDataLike } from './upgrade/upgrade';
