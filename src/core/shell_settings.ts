import { settings } from "../config/settings";

/**
 * The settings that the shell services and the kit use (read in `config/settings.ts`).
 */
export interface ShellSettings {
  /** The app's id in the iOS App Store, for the update screen's store page. */
  readonly appStoreId: string;
  /** The avatar shown for a student without one; empty means the bundled default picture. */
  readonly defaultAvatarUrl: string;
  /** Support address of the apology view. */
  readonly supportEmail: string;
}

export const shellSettings: ShellSettings = {
  appStoreId: settings.appStoreId,
  defaultAvatarUrl: settings.defaultAvatarUrl,
  supportEmail: settings.supportEmail,
};
