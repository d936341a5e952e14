import { useCallback, useSyncExternalStore } from 'react';
import { messages } from './toast';
import { LiveRegion } from './live_region';
import './toast.css';

/**
 * How far the visible message reaches up from the foot of the screen, as `--message-lift` on the
 * app's root: a screen's bottom controls stand above it while it shows (see toast.css).
 */
function useLift(): (host: HTMLDivElement | null) => (() => void) | undefined {
  return useCallback((host: HTMLDivElement | null) => {
    const root = host?.parentElement;
    if (!host || !root) return;
    const set = () => root.style.setProperty('--message-lift', `${host.offsetHeight}px`);
    const seen = new ResizeObserver(set);
    seen.observe(host);
    set();
    return () => {
      seen.disconnect();
      root.style.removeProperty('--message-lift');
    };
  }, []);
}

/** Draws the visible short message above every screen, and the live region that reads it out. */
export function ToastHost() {
  const message = useSyncExternalStore(
    (l) => messages.subscribe(l),
    () => messages.current(),
  );
  const lift = useLift();
  return (
    <>
      <div ref={lift} className="toast-host">
        {message && (
          <div key={message.id} className={message.kind === 'toast' ? 'toast' : 'message-bar'} data-testid={message.kind}>
            <span className="message-text">{message.text}</span>
            {message.action && (
              <button type="button" className="message-action" onClick={() => messages.act(message.id)} data-testid="message-action">
                {message.action.label}
              </button>
            )}
          </div>
        )}
      </div>
      <LiveRegion />
    </>
  );
}
