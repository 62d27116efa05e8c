/**
 * Settings of the shell services and the kit, read at build time. All of them end up in the
 * shipped bundle and are public by nature.
 */
export interface ShellSettings {
  /** Scheme and host of the links that may open the app ("kestrio://student/inappmessage?…"). */
  readonly deepLinkScheme: string;
  readonly deepLinkHost: string;
  /** The app's id in the iOS App Store, for the update screen's store page. */
  readonly appStoreId: string;
  /** The avatar shown for a student without one; empty means the bundled default picture. */
  readonly defaultAvatarUrl: string;
  /** Support address of the apology view. */
  readonly supportEmail: string;
}

const env = import.meta.env ?? {};

export const shellSettings: ShellSettings = {
  deepLinkScheme: (env.VITE_DEEP_LINK_SCHEME || "kestrio").toLowerCase(),
  deepLinkHost: (env.VITE_DEEP_LINK_HOST || "student").toLowerCase(),
  appStoreId: env.VITE_APP_STORE_ID || "1000000000",
  defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || "",
  supportEmail: env.VITE_SUPPORT_EMAIL || "support@kestrio.example",
};
