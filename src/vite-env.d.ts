/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string;
  readonly VITE_DOWNLOAD_PAGE_URL?: string;
  readonly VITE_SUPPORT_WHATSAPP_NUMBER?: string;
  readonly VITE_OPERATOR_CLABE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_UPDATE_FOLDER_URL?: string;
  readonly VITE_LATEST_PACKAGE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;
