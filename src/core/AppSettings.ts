// Build-time settings, fixed when the bundle is built (see scripts/buildSettings.ts): a bundle for
// players is refused unless every one is given for the real services; the development server, the unit
// tests and a local-stack build use the local stack's.

export const AppSettings = __APP_SETTINGS__;
