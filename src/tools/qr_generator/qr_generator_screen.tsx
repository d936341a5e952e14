/*
 * Lays out the QR tool: a text field, error-correction chips, the card with the code, a round-trip
 * check and the export buttons. One QRGeneratorState holds the data; the handlers call its
 * methods, typing and a change of level encode again, and the markup is read from its fields. The
 * code itself is not markup: a layout effect paints the symbol into the card's canvas once React
 * has put that canvas in place. The card element is also handed to the state, which looks at it
 * before a PNG export.
 */
import qrIcon from '~icons/material-symbols/qr-code-2-outline-rounded?raw';
import downloadIcon from '~icons/material-symbols/download-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import svgIcon from '~icons/material-symbols/polyline-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { Icon } from '../../components/icon';
import { useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { TextSurface } from '../../components/text_surface';
import { paintSymbol } from '../../platform/raster';
import { overlayHost } from '../../platform/display';
import { QRFullScreen } from './qr_full_screen';
import { useScreenState } from '../../state/use_screen_state';
import { usePutSharedInput } from '../../shell/share_handoff';
import { QR_LEVELS, QR_SIZE, qrPicture } from './qr_generator_logic';
import '../../components/generators.css';
import './qr_generator.css';
import { MODULE_COLOUR, QRGeneratorState } from './qr_generator_state';
import { QRTemplates } from './qr_template_panel';
import { QRRoundTrip } from './qr_round_trip';
import { ariaNameFor, spokenName } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

export function QRGeneratorScreen() {
  const s = useScreenState(() => new QRGeneratorState());
  // Tested against undefined, not for truth: a shared empty string still replaces the text, while
  // an input without text leaves the field as it is.
  usePutSharedInput((input) => input.text !== undefined && s.onTextChange(input.text));
  // Follows the text, not the symbol. With a text too long for the level, `has` is true and
  // `symbol` null: the canvas and the export buttons stay, and an export answers with the
  // DATA_TOO_LONG toast.
  const has = s._qrData !== '';
  const canvas = useRef<HTMLCanvasElement>(null);
  const symbol = s._symbol;
  // Counted in UTF-8 bytes, the unit of the capacity: 1,477 letters "é" at level L read 2954 OF
  // 2953 BYTES. The text is encoded for this count only when it is too long.
  const tooLong = s._tooLong ? `DATA_TOO_LONG: ${new TextEncoder().encode(s._qrData).length} OF ${s.capacity} BYTES` : null;
  // Called on every render, with null while the text fits, because a hook may not stand behind a
  // condition.
  useAnnounced(tooLong);
  // A layout effect runs before the browser paints, so a newly mounted canvas is not shown blank
  // for a frame. `has` is a dependency beside `symbol` for the step from no text straight to one
  // too long: the symbol is null before and after, yet the canvas is new and needs its first
  // painting.
  useLayoutEffect(() => {
    // The ref is null while the placeholder stands in the card. A null symbol is passed on rather
    // than skipped, since skipping would leave the previous code's pixels on the canvas.
    if (canvas.current) paintSymbol(canvas.current, QR_SIZE, symbol && qrPicture(symbol), MODULE_COLOUR);
  }, [symbol, has]);
  return (
    <ToolPage title="QR_GENERATOR_v2">
      <div className="gen-column">
        <QRTemplates text={s._text} onText={(t) => s.onTextChange(t)}>
        <section className="panel gen-panel">
          <div className="label gen-caption" id="qr-input-caption">
            INPUT_DATA
          </div>
          <TextSurface className="field qr-input" ariaLabel="INPUT_DATA" placeholder="Enter text or URL..." value={s._text} onText={(t) => s.onTextChange(t)} />
        </section>
        </QRTemplates>
        <section className="panel gen-panel qr-ecc" aria-label={spokenName('ERROR_CORRECTION')}>
          <div className="qr-ecc-text">
            <span className="label">ERROR_CORRECTION</span>
            <span className="monoSmall" data-testid="qr-capacity">
              MAX_{s.capacity}_BYTES
            </span>
          </div>
          <div className="qr-ecc-chips">
            {QR_LEVELS.map((level) => (
              <button
                key={level}
                type="button"
                className={'qr-ecc-chip monoSmall' + (s._ecc === level ? ' selected' : '')}
                aria-pressed={s._ecc === level}
                aria-label={spokenName(`ECC_${level}`)}
                onClick={() => s.setEcc(level)}
              >
                {level}
              </button>
            ))}
          </div>
        </section>
        <div
          className="qr-card"
          data-testid="qr-card"
          ref={(el) => {
            // React passes the element on mounting and null on unmounting. `_downloadQr` reads it
            // at the click and draws nothing unless it is connected to the document.
            s._captureKey.current = el;
          }}
        >
          {has ? (
            <canvas ref={canvas} className="qr-square" role="img" aria-label="qr code" />
          ) : (
            <div className="qr-placeholder">
              <Icon svg={qrIcon} size={64} color="rgba(13, 15, 20, 0.1)" />
              <span className="monoSmall" style={{ color: 'var(--background)' }}>
                AWAITING_DATA
              </span>
            </div>
          )}
          {symbol && (
            // Over the whole card: a code of 177 modules is too fine at 200 units for another phone to read.
            <button type="button" className="qr-card-enlarge" aria-label="Show the code full screen" onClick={() => s.showFullScreen()} />
          )}
        </div>
        <QRRoundTrip text={s._qrData} symbol={s._symbol} />
        {tooLong && (
          <p className="caption qr-too-long">{tooLong}</p>
        )}
        {has && (
          <div className="qr-buttons">
            <button type="button" className="button qr-button filled" aria-label={ariaNameFor('DOWNLOAD_QR_IMAGE')} onClick={() => void s._downloadQr()}>
              <Icon svg={downloadIcon} size={18} />
              DOWNLOAD_QR_IMAGE
            </button>
            <button type="button" className="button outlined qr-button" aria-label={ariaNameFor('DOWNLOAD_QR_SVG')} onClick={() => void s._downloadSvg()}>
              <Icon svg={svgIcon} size={18} />
              DOWNLOAD_QR_SVG
            </button>
            <button type="button" className="button outlined qr-button" aria-label={ariaNameFor('COPY_SOURCE_TEXT')} onClick={() => s.copy()}>
              <Icon svg={copyIcon} size={18} />
              COPY_SOURCE_TEXT
            </button>
          </div>
        )}
      </div>
      {s._fullScreen && symbol && createPortal(<QRFullScreen matrix={symbol.matrix} onClose={() => s.closeFullScreen()} />, overlayHost())}
    </ToolPage>
  );
}
