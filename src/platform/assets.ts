/** URL of a packaged asset path such as "downloaded_assets/…/file_….webp", where the build serves it. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
