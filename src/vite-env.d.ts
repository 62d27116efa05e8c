/// <reference types="vite/client" />

// Every build-time setting; `src/config/settings.ts` reads them, once.
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_GRPC_WEB_URL?: string;
  readonly VITE_GRPC_HOST_LOCALHOST?: string;
  readonly VITE_GRPC_HOST_STAGING?: string;
  readonly VITE_GRPC_HOST_PRODUCTION?: string;
  readonly VITE_REACHABILITY_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_AUTO_COACH_NAME_EN?: string;
  readonly VITE_AUTO_COACH_NAME_VI?: string;
  readonly VITE_AUTO_COACH_BANNER_HOSTS?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_WEB_SITE_URL?: string;
  readonly VITE_TUTORIAL_VIDEO_ID?: string;
  readonly VITE_TUTORIAL_STUDY_GUIDE_URL?: string;
  readonly VITE_TUTORIAL_FALLBACK_VIDEO_ID?: string;
  readonly VITE_TUTORIAL_FALLBACK_STUDY_GUIDE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_BUILDINGS_URL?: string;
  readonly VITE_HELP_DESK_URL?: string;
  readonly VITE_VIDEO_ACCOUNT_ID?: string;
  readonly VITE_VIDEO_POLICY_KEY?: string;
  readonly VITE_VIDEO_PLAYBACK_URL?: string;
  readonly VITE_POPUP_VIDEO_ID?: string;
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_MIXPANEL_TOKEN_PRODUCTION?: string;
  readonly VITE_ANALYTICS_PEOPLE_URL?: string;
  readonly VITE_MIXPANEL_API_HOST?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_VENDOR_ADAPTERS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
