import { createContext, useContext } from 'react';

/**
 * Values a page keeps across its rebuilds (a scroll offset under a key). One
 * store per app, so coming back to a page finds what it left.
 */
export class PageStorage {
  private readonly values = new Map<string, number>();

  read(key: string): number | undefined {
    return this.values.get(key);
  }

  write(key: string, value: number): void {
    this.values.set(key, value);
  }
}

const appPageStorage = new PageStorage();

export const PageStorageContext = createContext<PageStorage>(appPageStorage);

export function usePageStorage(): PageStorage {
  return useContext(PageStorageContext);
}
