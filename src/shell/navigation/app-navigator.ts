import type { ReactNode } from 'react';

/**
 * A route on the navigator stack. Named full-page routes come from the route
 * table; unnamed pages (the terms page) and modal routes (drawer, dialogs,
 * sheets) are pushed with a render function.
 */
export interface RouteSpec {
  readonly name?: string;
  /** false for modal routes such as drawers and dialogs. */
  readonly fullPage: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Modal routes only: whether a tap on the barrier closes it. */
  readonly barrierDismissible?: boolean;
}

export interface NavigatorObserver {
  didPush?(route: RouteSpec, previous: RouteSpec | undefined): void;
  didPop?(route: RouteSpec, revealed: RouteSpec | undefined): void;
}

export interface AppNavigator {
  /** Pushes a named route of the route table; resolves with the pop result. */
  pushNamed(name: string): Promise<unknown>;
  push(route: RouteSpec): Promise<unknown>;
  /** Pops the top route (the browser's back button does the same). */
  pop(result?: unknown): void;
  canPop(): boolean;
}
