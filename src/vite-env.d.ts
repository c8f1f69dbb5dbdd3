/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/** The build's settings, resolved and checked by the bundler's configuration. */
declare const __APP_SETTINGS__: Readonly<{
  apiRoot: string;
  downloadPageUrl: string;
  supportWhatsAppNumber: string;
  operatorClabe: string;
  supportEmail: string;
  updateFolderUrl: string;
  latestPackageUrl: string;
  firebase: Readonly<{
    apiKey: string;
    projectId: string;
    authDomain: string;
    appId: string;
    /** Address of the Auth emulator; empty for real Firebase. */
    authEmulatorUrl: string;
  }>;
}>;
declare const __USE_AUTH_EMULATOR__: boolean;
