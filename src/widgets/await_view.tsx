/** Shows a progress indicator while reads run, "Error: " and the failure if one fails, else the content. */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../utils/logger';

type Outcome<T> = { kind: 'waiting' } | { kind: 'done'; value: T } | { kind: 'failed'; error: unknown };

export function AwaitView<T>({ promise, children }: { promise: Promise<T>; children: (value: T) => ReactNode }) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: 'waiting' });
  useEffect(() => {
    let live = true;
    promise.then(
      // The content is drawn in slices: a large screen never holds the page for one long task.
      (value) => { if (live) startTransition(() => setOutcome({ kind: 'done', value })); },
      (error: unknown) => { if (live) setOutcome({ kind: 'failed', error }); },
    );
    return () => { live = false; };
  }, [promise]);

  if (outcome.kind === 'done') return children(outcome.value);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: '16px', flex: '1 1 auto' }}>
      {outcome.kind === 'waiting'
        ? <CircularProgress />
        : <Typography sx={{ textAlign: 'center' }}>Error: {errorText(outcome.error)}</Typography>}
    </Box>
  );
}

/**
 * Marks reads started for an AwaitView as handled: React may run a state initializer and throw
 * the render away, and that copy's failure must not surface as an unhandled rejection.
 */
export function pendingReads<T>(reads: Promise<T>): Promise<T> {
  reads.catch(() => undefined);
  return reads;
}
