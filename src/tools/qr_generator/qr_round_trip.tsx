/*
 * Shows a single status line for reading a QR symbol back. An effect hands each new text and
 * symbol to the state, which does the timed work, and the component renders from the status and
 * detail it leaves there.
 */
import { useEffect } from 'react';
import { useScreenState } from '../../state/use_screen_state';
import type { QRSymbol } from './qr_generator_logic';
import { QRRoundTripState, type RoundTrip } from './qr_round_trip_state';
import { useAnnounced } from '../../theme/live_region';

const TEXTS: Record<Exclude<RoundTrip, 'none'>, string> = {
  checking: 'ROUND_TRIP: CHECKING...',
  matched: 'ROUND_TRIP: MATCHED',
  mismatch: 'ROUND_TRIP: MISMATCH',
  error: 'ROUND_TRIP_ERROR: ',
};

/** Under the code card: whether the scanner's detector reads the export picture back as the text. */
export function QRRoundTrip({ text, symbol }: { text: string; symbol: QRSymbol | null }) {
  const state = useScreenState(() => new QRRoundTripState());
  // check cancels the pending read itself, so the effect needs no cleanup of its own.
  useEffect(() => state.check(text, symbol), [state, text, symbol]);
  // Null while idle or checking: only an outcome is passed on to be announced.
  useAnnounced(state._status === 'none' || state._status === 'checking' ? null : TEXTS[state._status] + state._detail);
  if (state._status === 'none') return null;
  return (
    <p className={`monoSmall qr-round-trip ${state._status}`} data-testid="qr-round-trip">
      {TEXTS[state._status]}
      {state._detail}
    </p>
  );
}
