import { useEffect, useSyncExternalStore } from 'react';
import { announcer, type Announcement, type Urgency } from './announce';
import { messages } from './toast';
import { spokenText } from '../components/spoken_names';

/** Every message that shows (a copy confirmation, an error, an UNDO offer) is said once as it appears. */
function useMessagesSaid(): void {
  useEffect(() => {
    let said = 0;
    const sayNew = () => {
      const m = messages.current();
      if (!m || m.id === said) return;
      said = m.id;
      announcer.announce(m.action ? `${m.text}. ${spokenText(m.action.label)}` : m.text);
    };
    sayNew();
    return messages.subscribe(sayNew);
  }, []);
}

function Region({ urgency, said }: { urgency: Urgency; said: Announcement | null }) {
  return (
    <div className="live-region" role={urgency === 'assertive' ? 'alert' : 'status'} aria-live={urgency} aria-atomic="true" data-testid={`live-${urgency}`}>
      {/* A fresh node per announcement: the same words twice are read twice. */}
      {said && <span key={said.id}>{said.text}</span>}
    </div>
  );
}

/** The app's one live region: heard by screen readers, never seen. */
export function LiveRegion() {
  const said = useSyncExternalStore(
    (l) => announcer.subscribe(l),
    () => announcer.current(),
  );
  useMessagesSaid();
  return (
    <>
      <Region urgency="polite" said={said.polite} />
      <Region urgency="assertive" said={said.assertive} />
    </>
  );
}

/**
 * Announces `drawn` (and `verbatim` after it) whenever it changes to a text, or `key` changes
 * while it is one: a view's result or error as it appears.
 */
export function useAnnounced(drawn: string | null | undefined, key?: unknown, verbatim = '', urgency?: Urgency): void {
  useEffect(() => {
    if (drawn) announcer.announce(drawn, urgency, verbatim);
    // Said again only when the words or the thing they describe change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn, key]);
}
