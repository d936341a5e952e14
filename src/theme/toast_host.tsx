/*
 * Draws the shared queue's visible message and sends a tap on its button back to the queue with
 * the message's id. The queue's listeners prompt React to read current() again, so the component
 * keeps no copy of its own.
 */
import { useSyncExternalStore } from 'react';
import { messages } from './toast';
import './toast.css';

/** Draws the visible short message above every screen, so it outlives the screen that asked. */
export function ToastHost() {
  // React compares snapshots by identity, so current() has to return the same object until the
  // queue moves on; a new object on each call would cause endless renders.
  const message = useSyncExternalStore(
    (l) => messages.subscribe(l),
    () => messages.current(),
  );
  return (
    <div className="toast-host" role="status" aria-live="polite">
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
  );
}
