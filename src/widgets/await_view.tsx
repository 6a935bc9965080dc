/**
 * Shows a progress indicator while reads run (once they take longer than a moment), "Error: " and
 * the failure if one fails, else the content.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../utils/logger';
import styles from './await_view.module.css';

type Outcome<T> = { kind: 'waiting' } | { kind: 'done'; value: T } | { kind: 'failed'; error: unknown };

/**
 * Reads that end sooner show no indicator: its animation would draw a frame at every pause of the
 * content's drawing, which on a slow phone puts the login form later.
 */
export const INDICATOR_DELAY_MS = 500;

export function AwaitView<T>({ promise, children }: { promise: Promise<T>; children: (value: T) => ReactNode }) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: 'waiting' });
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    let live = true;
    promise.then(
      // Drawn at once, not in slices: the login forms are all the page has to answer with, and
      // slicing their first drawing only puts the field later.
      (value) => { if (live) setOutcome({ kind: 'done', value }); },
      (error: unknown) => { if (live) setOutcome({ kind: 'failed', error }); },
    );
    const timer = setTimeout(() => setSlow(true), INDICATOR_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [promise]);

  if (outcome.kind === 'done') return children(outcome.value);
  return (
    <div className={styles.box}>
      {outcome.kind === 'waiting'
        ? slow && (
          <svg role="progressbar" className={styles.spinner} viewBox="22 22 44 44" width={40} height={40}>
            <circle className={styles.arc} cx={44} cy={44} r={20.2} fill="none" strokeWidth={3.6} />
          </svg>
        )
        : <p className={styles.error}>Error: {errorText(outcome.error)}</p>}
    </div>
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
