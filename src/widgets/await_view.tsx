/**
 * Shows a progress indicator while reads of the stored values run (once they take longer than a
 * moment), a localized sentence if one fails (its detail goes to the log), else the content.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { createLogger, errorText } from '../utils/logger';
import styles from './await_view.module.css';

const log = createLogger('AwaitView');

type Outcome<T> = { kind: 'waiting' } | { kind: 'done'; value: T } | { kind: 'failed' };

/**
 * Reads that end sooner show no indicator: its animation would draw a frame at every pause of the
 * content's drawing, which puts the login form later.
 */
export const INDICATOR_DELAY_MS = 500;

export function AwaitView<T>({ promise, children }: { promise: Promise<T>; children: (value: T) => ReactNode }) {
  const texts = useAppLocalizations();
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: 'waiting' });
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    let live = true;
    promise.then(
      // Drawn at once, not in slices: the login forms are all the page has to answer with, and
      // slicing their first drawing only puts the field later.
      (value) => { if (live) setOutcome({ kind: 'done', value }); },
      (error: unknown) => {
        if (!live) return;
        log.error(`Stored values could not be read: ${errorText(error)}`);
        setOutcome({ kind: 'failed' });
      },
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
        : <p className={styles.error}>{texts.storedDataUnreadable}</p>}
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
