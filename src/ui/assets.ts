/** Address of a bundled asset, e.g. "assets/app_logo.png". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
