import { Suspense, type ReactNode } from 'react';
import { LoadFailureBoundary } from './load-failure-boundary';

/**
 * Where a lazily fetched component is drawn: nothing while its code arrives, and
 * the retry view if it cannot be fetched (`quiet`: nothing, for optional extras
 * such as a tooltip, which the next use fetches again).
 */
export function OnDemand({ quiet = false, children }: { quiet?: boolean; children: ReactNode }) {
  return (
    <LoadFailureBoundary quiet={quiet}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}
