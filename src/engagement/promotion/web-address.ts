/** Only web pages and images may reach the web view or an image element; `javascript:`, `data:` and the rest never. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The addresses of a promotion that are not web addresses, for the log. */
export function refusedAddresses(addresses: readonly string[]): readonly string[] {
  return addresses.filter((address) => !isWebAddress(address));
}

/**
 * A CSS `url()` for a web address, as the browser will request it. The address is
 * taken as it stands: storage services name objects with escaped slashes
 * ("images%2Ficon.png"), and escaping it again would ask for another object. The
 * URL parser escapes quotes and drops line breaks, so the text cannot leave the `url("…")`.
 */
export function cssUrl(address: string): string {
  return `url("${new URL(address).href}")`;
}
