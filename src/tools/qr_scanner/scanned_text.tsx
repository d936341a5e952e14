// A scanned text as it is drawn on the result card and in the history: every character that would
// draw nothing, or turn the text around, shows as a visible mark ("U+202E") in its place.
import { markHidden } from './qr_result_safety';

export function ScannedText({ text }: { text: string }) {
  return (
    <>
      {markHidden(text).map((piece, i) =>
        'mark' in piece ? (
          <span key={i} className="qr-hidden-mark" data-testid="qr-hidden-mark">
            {piece.mark}
          </span>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}
