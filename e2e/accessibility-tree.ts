import type { Page } from '@playwright/test';

export interface ReachableParts {
  /** Names of the dialogs a screen reader can reach. */
  readonly dialogs: readonly string[];
  /** Names of the buttons it can reach, as Chromium exposes them (after CSS text transforms). */
  readonly buttons: readonly string[];
}

/**
 * What Chromium's own accessibility tree exposes right now. Playwright's role
 * queries and aria snapshots compute their own tree, which honours aria-hidden
 * but not inertness (a modal `<dialog>` makes the rest of the page inert), so
 * "can assistive technology reach this" is asked of the browser itself.
 */
export async function reachableParts(page: Page): Promise<ReachableParts> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const named = (role: string) => nodes.filter((node) => !node.ignored && node.role?.value === role).map((node) => String(node.name?.value ?? ''));
    return { dialogs: named('dialog'), buttons: named('button') };
  } finally {
    await cdp.detach();
  }
}

/**
 * The option a listbox names as active, as Chromium resolves it for a screen
 * reader. (DevTools' tree leaves out position and set size; the option's own
 * aria-posinset and aria-setsize give them.)
 */
export interface ActiveOption {
  readonly name: string;
  readonly selected: boolean;
}

/** The active option of the listbox called `listName`, read from Chromium's own accessibility tree. */
export async function activeOption(page: Page, listName: string): Promise<ActiveOption | undefined> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const list = nodes.find((node) => !node.ignored && node.role?.value === 'listbox' && node.name?.value === listName);
    const relation = list?.properties?.find((property) => property.name === 'activedescendant');
    const id = relation?.value.relatedNodes?.[0]?.backendDOMNodeId;
    const option = nodes.find((node) => node.backendDOMNodeId === id);
    if (!option) return undefined;
    const selected = option.properties?.find((property) => property.name === 'selected')?.value.value === true;
    return { name: String(option.name?.value ?? ''), selected };
  } finally {
    await cdp.detach();
  }
}
