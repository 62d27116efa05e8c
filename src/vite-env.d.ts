/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_GRPC_WEB_URL?: string;
  readonly VITE_GRPC_HOST_LOCALHOST?: string;
  readonly VITE_GRPC_HOST_STAGING?: string;
  readonly VITE_GRPC_HOST_PRODUCTION?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_AUTO_COACH_NAME_EN?: string;
  readonly VITE_AUTO_COACH_NAME_VI?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
