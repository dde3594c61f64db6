/** The store's web address of an app's listing. */
export function storeListingUrl(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}
