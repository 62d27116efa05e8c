export { KestrioScaffold, SafeArea, type KestrioScaffoldProps } from "./kestrio_scaffold";
export { InformWidget, type InformWidgetProps } from "./inform_widget";
export { KestrioDot, type KestrioDotProps } from "./kestrio_dot";
export { SeparatedLineWidget, type SeparatedLineWidgetProps } from "./separated_line";
export { RoundedContainer, type RoundedContainerProps } from "./rounded_container";
export {
  BorderClipperContainer,
  borderClipperPath,
  type BorderClipperContainerProps,
} from "./border_clipper_container";
export { KestrioLoadingIndicator } from "./loading_indicator";
export { AssetIconWidget, type AssetIconWidgetProps } from "./asset_icon";
export { BaseAppBar, type BaseAppBarProps } from "./base_app_bar";
export { AppBarAvatar, defaultAvatarUrl, type AppBarAvatarProps } from "./app_bar_avatar";
export { KestrioTabBar, type KestrioTabBarProps } from "./kestrio_tab_bar";
export { KestrioExpansionTile, type KestrioExpansionTileProps } from "./kestrio_expansion_tile";
export { PageStorage, usePageStorage } from "./page_storage";
export { KestrioProgressBar, type KestrioProgressBarProps } from "./kestrio_progress";
export { KestrioIndicatorProgressBar } from "./kestrio_indicator_progress_bar";
export { AnimatedKestrioIndicatorProgressBar } from "./animated_kestrio_indicator_progress_bar";
export { AnimatedText, type AnimatedTextProps } from "./animated_text";
export { ScaleInAnimation } from "./animations/scale_in_animation";
export { ScaleInAndFadeOutAnimation } from "./animations/scale_in_and_fade_out_animation";
export {
  ForceUpdate,
  ForceUpdateScreen,
  FORCE_UPDATE_MESSAGE,
  type ForceUpdateProps,
} from "./force_update";
export { KestrioBug, KestrioErrorBoundary, type ErrorDetails } from "./kestrio_bug";
export { KestrioPicker, pickerTitle, type AppKestrioPickerProps } from "./picker";
export { HideKeyboardState } from "./hide_keyboard_mixin";
export { KeyBoardUtils } from "./utils/key_board_utils";
export { LauncherUtils, type UrlOpener } from "./utils/launcher_utils";
export {
  SnackbarUtils,
  KestrioSnackBar,
  type SnackBarSpec,
  type SnackBarArgs,
} from "./utils/snack_bar_utils";
export { LearnerDialogUtils, type SelectionModel } from "./utils/learner_dialog_utils";
export {
  KestrioDialogHost,
  useDialogContext,
  useDialogClose,
  fallbackDialogContext,
  handleBackButton,
  popDialog,
  type DialogContext,
  type DialogHandle,
  type DialogPlatform,
} from "./utils/dialog_host";
