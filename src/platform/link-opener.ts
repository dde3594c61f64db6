/** Opens an address outside the app; fails with "Could not launch " + address when nothing can. */
export interface LinkOpener {
  open(address: string): Promise<void>;
}
