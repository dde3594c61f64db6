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
