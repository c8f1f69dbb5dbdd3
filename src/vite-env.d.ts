/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/** The build's settings, resolved and checked by the bundler's configuration. */
declare const __APP_SETTINGS__: import('../scripts/buildSettings').ResolvedSettings;
declare const __USE_AUTH_EMULATOR__: boolean;
