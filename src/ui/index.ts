import "./theme.css";

export {
  KestrioColors,
  KIT_FONT_FAMILY,
  KIT_FONT_STACK,
  EdgeInsets,
  toCssColor,
  withOpacity,
  textStyleToCss,
  insetsToCss,
  borderToCss,
  fontStack,
  type Color,
  type TextStyle,
  type BorderSide,
} from "./theme";
export { assetUrl, hasAsset, registerAssets, KitAssets } from "./assets";
export { AssetImage, type AssetImageProps } from "./asset_image";
export { Spinner, type SpinnerProps } from "./spinner";
export { CachedNetworkImage, type CachedNetworkImageProps } from "./cached_network_image";
export { KitNavigatorContext, useKitNavigator, type KitNavigator } from "./navigation";
export { useElementSize } from "./use_element_size";
export { useLandscape } from "./use_landscape";
export {
  KestrioText,
  KestrioSelectableText,
  type KestrioTextProps,
  type TextAlign,
  type TextOverflow,
} from "./src/text/kestrio_text";
export { KestrioCard, type KestrioCardProps } from "./src/widget/kestrio_card";
export {
  SubjectItemVertical,
  subjectIconWidth,
  type SubjectItemVerticalProps,
} from "./src/widget/subject/subject_widget";
export {
  KestrioProgressButton,
  type KestrioProgressButtonProps,
} from "./src/widget/kestrio_progress_button";
export {
  ProgressCircle,
  progressBarRole,
  type ProgressCircleProps,
} from "./src/widget/progress_circle";
export { KestrioPicker, type KestrioPickerProps } from "./src/widget/kestrio_picker";
export { Wheel, type WheelProps } from "./src/widget/wheel";
export { KestrioSingleTouchRecognizer } from "./src/widget/kestrio_single_touch_recoginzer";
export {
  KestrioReduxState,
  type KestrioReduxStateProps,
} from "./src/widget/kestrio_redux_container";
export {
  useStoreChange,
  watchStore,
  type StoreChangeOptions,
  type WatchedStore,
} from "./src/widget/use_store_change";
export { RoundedButton, type RoundedButtonProps } from "./src/button/rounded_button";
export {
  MaterialKestrioProgressButton,
  BorderRadius,
  type MaterialKestrioProgressButtonProps,
} from "./src/button/material_kestrio_progress_button";
export {
  KestrioStickyButton,
  type KestrioStickyButtonProps,
} from "./src/button/kestrio_sticky_button";
export {
  KestrioDialogHost,
  closeAllDialogs,
  currentDialogPlatform,
  handleBackButton,
  openDialogCount,
  popDialog,
  pushDialog,
  useDialogClose,
  type DialogHandle,
  type DialogPlatform,
} from "./dialog_stack";
export {
  CacheStorageStore,
  ImageCacheContext,
  ImageCacheManager,
  MemoryImageCacheStore,
  useImageCache,
  type ImageCacheConfig,
  type ImageCacheStore,
} from "./image_cache";
