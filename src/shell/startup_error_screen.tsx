/*
 * Shows which start-up step failed and why, as an alert with a retry button; it keeps no state and
 * leaves the retry itself to the caller's onRetry.
 */
import terminal from '~icons/material-symbols/terminal-outline-rounded?raw';
import { Icon } from '../components/icon';

/** Shown instead of a blank page when a start-up step fails. */
export function StartupErrorScreen({ step, error, onRetry }: { step: string; error: unknown; onRetry: () => void }) {
  // Any value can be thrown, not just an Error: a thrown string 'offline' reads "Error: offline",
  // while a TypeError keeps its own name.
  const name = error instanceof Error ? error.name : 'Error';
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-error" role="alert">
      <div className="startup-error-logo">
        <Icon svg={terminal} size={28} color="var(--danger)" />
      </div>
      <h1 className="heading2">ERROR: STARTUP_FAILED</h1>
      <p className="monoSmall startup-error-step">STEP: {step}</p>
      <p className="body startup-error-detail" data-testid="startup-error-detail">
        {name}: {detail}
      </p>
      <button type="button" className="button" onClick={onRetry}>
        RETRY
      </button>
    </main>
  );
}
