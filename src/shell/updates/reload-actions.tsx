import Button from '@mui/material/Button';

/** The two answers to an offer to reload onto the new version. */
export function ReloadActions({ onLater, onReload }: { onLater: () => void; onReload: () => void }) {
  return (
    <>
      <Button color="inherit" size="small" onClick={onLater}>
        Later
      </Button>
      <Button color="secondary" size="small" onClick={onReload}>
        Reload
      </Button>
    </>
  );
}
