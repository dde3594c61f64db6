import type { SnackbarProps } from '@mui/material/Snackbar';
import { useState } from 'react';
import { lazyComponent } from '../navigation/lazy-component';
import { OnDemand } from '../navigation/on-demand';

const snackbar = lazyComponent<SnackbarProps>(() => import('@mui/material/Snackbar').then((m) => m.default));

/**
 * MUI's snack bar, fetched the first time it opens; from then on it stays
 * mounted, so closing plays its exit like an eagerly loaded one.
 */
export function LazySnackbar(props: SnackbarProps) {
  const [used, setUsed] = useState(false);
  if (props.open && !used) setUsed(true);
  if (!used && !props.open) return null;
  return (
    <OnDemand quiet>
      <snackbar.Component {...props} />
    </OnDemand>
  );
}
