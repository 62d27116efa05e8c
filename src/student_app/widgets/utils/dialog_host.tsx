import {
  AppLocalizations,
  MessagingLocalizations,
  useAppLocalizations,
  useMessagingLocalizations,
} from "../../res/localizations";
import { currentDialogPlatform, type DialogPlatform } from "../../../ui/dialog_stack";
import { KestrioColors, type Color } from "../../../ui/theme";
import "./dialogs.css";

// The kit's dialog stack, from where the app's dialogs have always imported it.
export * from "../../../ui/dialog_stack";

/**
 * What a dialog operation takes from the view that opens it: the platform, the texts of its
 * localisation scope and the theme's primary colour. Views get it from `useDialogContext()`.
 */
export interface DialogContext {
  readonly platform: DialogPlatform;
  readonly app: AppLocalizations;
  readonly messaging: MessagingLocalizations;
  readonly primaryColor: Color;
}

export function useDialogContext(overrides: Partial<DialogContext> = {}): DialogContext {
  const app = useAppLocalizations();
  const messaging = useMessagingLocalizations();
  return {
    platform: currentDialogPlatform(),
    app,
    messaging,
    primaryColor: KestrioColors.primary,
    ...overrides,
  };
}

/** The context for code outside a view: the most recently published texts. */
export function fallbackDialogContext(): DialogContext {
  return {
    platform: currentDialogPlatform(),
    app: AppLocalizations.of(),
    messaging: MessagingLocalizations.of(),
    primaryColor: KestrioColors.primary,
  };
}
