/*
 * Draws the scanner page from one `QRScannerState`: the live video, a canvas overlay on top of it,
 * the camera error, the result with its actions and the history sheet. The components keep almost
 * no state of their own; they read the state object's fields and hand taps back to its methods.
 * Opening an address takes two steps, OPEN asking first and the confirmation dialog opening. The
 * overlay runs its own frame loop outside React's rendering, reading the same state object on each
 * frame.
 */
import { useEffect, useRef, useState } from 'react';
import { IonModal } from '../../components/ionic/ion_modal';
import flashOnIcon from '~icons/material-symbols/flash-on-outline-rounded?raw';
import flashOffIcon from '~icons/material-symbols/flash-off-outline-rounded?raw';
import historyIcon from '~icons/material-symbols/history-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import refreshIcon from '~icons/material-symbols/refresh-outline-rounded?raw';
import qrIcon from '~icons/material-symbols/qr-code-2-outline-rounded?raw';
import deleteIcon from '~icons/material-symbols/delete-outline-rounded?raw';
import noCameraIcon from '~icons/material-symbols/no-photography-outline-rounded?raw';
import galleryIcon from '~icons/material-symbols/photo-library-outline-rounded?raw';
import shareIcon from '~icons/material-symbols/share-outline-rounded?raw';
import openIcon from '~icons/material-symbols/open-in-new-outline-rounded?raw';
import { BackButton } from '../../components/tool_page';
import { ActionButton } from '../../components/action_button';
import { Icon } from '../../components/icon';
import { useScreenState } from '../../state/use_screen_state';
import { usePutSharedInput } from '../../shell/share_handoff';
import { _ScanOverlayPainter, cameraErrorText } from './qr_scanner_logic';
import { everyFrame, pixelRatio } from '../../platform/display';
import '../../components/dialog_buttons.css';
import './qr_scanner.css';
import { QRScannerState } from './qr_scanner_state';
import { ScannedText } from './scanned_text';
import { QRContentCard } from './qr_content_card';
import type { QRScan } from '../../services/storage_service';
import { ariaNameFor } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/** The dimmed frame, corner marks and scan line, repainted every display frame. (No leading underscore: lint allows hooks only in names that start with a capital.) */
function ScanOverlay({ state }: { state: QRScannerState }) {
  // The effect depends on the state object, not on its fields: the loop reads `_result` and the
  // animation value afresh on each frame, so a new result needs no restart of the loop.
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current!;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // The value `everyFrame` returns is passed on as the effect's cleanup, which ties the loop to
    // the life of this component.
    return everyFrame((now) => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const dpr = pixelRatio();
      const pw = Math.round(w * dpr);
      const ph = Math.round(h * dpr);
      // Setting a canvas's width or height clears it and resets its drawing state even when the
      // number is unchanged, so both are touched only after a real change of size or pixel ratio.
      // For example, 412 × 915 at ratio 2.625 gives a buffer of 1082 × 2402.
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      // `setTransform` replaces the matrix where `scale` would multiply it on every frame. From
      // here on the painter works in logical pixels while the buffer holds device pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      // `undefined` selects the painter's default window side. The ratio must be the one used in
      // the transform, or the window's edges would no longer fall on whole device pixels.
      new _ScanOverlayPainter(state._result !== null, state._animController.value(now), undefined, dpr).paint(ctx, w, h);
    });
  }, [state]);
  return <canvas ref={canvasRef} className="qr-overlay" data-testid="qr-overlay" data-scan-line={state._result === null ? 'on' : 'off'} />;
}

/**
 * Shows only while the scanner's phase is 'error' and an error is present, so an error object left
 * from an earlier phase would not appear on its own. The wording comes from `cameraErrorText`, and
 * RETRY hands over to the state.
 */
function _CameraError({ state }: { state: QRScannerState }) {
  const error = state._scanner.error;
  const text = state._scanner.phase === 'error' && error ? cameraErrorText(error.kind) : null;
  if (!text) return null;
  return (
    <div className="qr-camera-error-place">
      <div className="qr-camera-error" data-testid="camera-error">
        <Icon svg={noCameraIcon} size={28} color="var(--danger)" />
        <div className="qr-camera-error-title">{text.title}</div>
        <div className="caption qr-camera-error-what">{text.what}</div>
        <div className="caption qr-camera-error-todo">{text.todo}</div>
        <button type="button" className="button outlined qr-camera-error-retry" onClick={() => state.retryCamera()}>
          RETRY
        </button>
      </div>
    </div>
  );
}

/**
 * Fixes the look shared by COPY, RESCAN and OPEN in the action bar, so that they differ only in
 * icon, label and action.
 */
function _ActionBtn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ActionButton layout="stacked" look="bare" className="qr-action-btn" icon={icon} iconSize={22} iconColor="#ffffff" label={label} labelClassName="caption qr-action-label" onTap={onTap} />
  );
}

/** One line of a history row: a line break in the text shows as a return sign, every space as it is. */
const oneLine = (text: string) => text.replace(/\r\n|\r|\n/g, '\u21b5');

/**
 * Rows are keyed by the stored key, but `deleteScan` takes the row's index, so `history` must be
 * the very list the state holds, in the same order. Copy passes on the original text, not the
 * one-line form that is drawn. "No scans yet" is held back while a store error shows, since an
 * empty list may then only mean that the store could not be read. Share needs at least one row,
 * whereas Clear is present even on an empty list.
 */
function _QRHistorySheet({ history, state }: { history: QRScan[]; state: QRScannerState }) {
  return (
    // Height 100 % of the page the toolkit has already cut to the sheet's visible part.
    <div className="qr-history" data-testid="qr-history">
      <div className="qr-history-header">
        <span className="heading2">Scan History</span>
        <span className="qr-history-actions">
          {history.length > 0 && (
            <ActionButton
              icon={shareIcon}
              label="Share"
              onTap={() => void state.shareHistory()}
              layout="icon"
              look="round"
              iconSize={20}
              iconColor="var(--text-secondary)"
              className="qr-history-share"
              testId="qr-history-share"
            />
          )}
          <button type="button" className="qr-history-clear" aria-label={ariaNameFor('CLEAR_HISTORY')} onClick={() => void state.clearHistory()}>
            Clear
          </button>
        </span>
      </div>
      <hr className="divider" />
      {state._storeError && (
        <div className="monoSmall qr-store-error qr-history-error" data-testid="qr-store-error">
          {state._storeError}
        </div>
      )}
      {history.length === 0 ? (
        !state._storeError && <div className="caption qr-history-empty">No scans yet</div>
      ) : (
        // With a message bar over the sheet's foot the list scrolls on past it, so the last row can come out from under it.
        <ul className={`qr-history-list ion-content-scroll-host${state._barShown ? ' under-bar' : ''}`} data-testid="qr-history-list">
          {history.map((scan, i) => (
            <li key={scan.key} className="qr-history-row" data-testid="qr-history-row">
              <span className="qr-history-badge">
                <Icon svg={qrIcon} size={20} color="var(--accent)" />
              </span>
              <span className="body qr-history-text">
                <ScannedText text={oneLine(scan.text)} />
              </span>
              <ActionButton icon={copyIcon} label="Copy" onTap={() => state.copyScan(scan.text)} layout="icon" look="round" iconSize={18} iconColor="var(--text-secondary)" className="qr-history-btn" />
              <ActionButton icon={deleteIcon} label="Delete" onTap={() => void state.deleteScan(i)} layout="icon" look="round" iconSize={18} iconColor="var(--danger)" className="qr-history-btn" />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** OPEN's second step: the whole address, and a second tap to open it. */
function _OpenConfirm({ address, host, state }: { address: string; host: string; state: QRScannerState }) {
  // A tap on the backdrop cancels. The dialog itself stops click propagation, because otherwise a
  // tap inside it, even on plain text, would bubble up to the backdrop and cancel too. Both
  // buttons only call the state, which closes the dialog by clearing its address.
  return (
    <div className="qr-confirm-backdrop" onClick={() => state._cancelOpen()} data-testid="qr-open-confirm">
      <div className="qr-confirm" role="alertdialog" aria-modal="true" aria-labelledby="qr-confirm-title" onClick={(e) => e.stopPropagation()}>
        <div className="monoSmall qr-confirm-title" id="qr-confirm-title">
          OPEN_ADDRESS?
        </div>
        {/* Where it really goes, on a line of its own: the rest of an address can be made to read like another host. */}
        <div className="qr-confirm-host" data-testid="qr-open-host">
          {host}
        </div>
        <div className="qr-confirm-address" data-testid="qr-open-address">
          {address}
        </div>
        <div className="caption qr-confirm-note">Opens in your browser.</div>
        <div className="dialog-actions">
          {/* The question takes the focus, on its harmless answer. */}
          <button type="button" className="dialog-btn" autoFocus onClick={() => state._cancelOpen()}>
            CANCEL
          </button>
          <button type="button" className="dialog-btn primary" onClick={() => state._confirmOpen()}>
            OPEN
          </button>
        </div>
      </div>
    </div>
  );
}

// Heights of the sheet's parts, to open it at the height of its content.
const SHEET_CHROME = 20 + 56 + 1 + 16;
/**
 * Height in pixels counted for one scan; like the other heights here it has to follow the style
 * sheet by hand, or the sheet opens too tall or too short.
 */
const SHEET_ROW = 57;
const SHEET_EMPTY = 64;
const SHEET_ERROR = 40;

/**
 * Gives the share of the screen height the sheet opens at, kept between 0.2 and 0.75. On a 915 px
 * screen, 3 scans need 93 + 3 × 57 = 264 px, or about 0.29. An empty history needs 93 + 64 = 157
 * px, about 0.17, and is raised to 0.2. With 11 scans it would be 720 px, about 0.79, which is cut
 * to 0.75, and the list scrolls.
 */
function sheetBreakpoint(count: number, hasError: boolean, screenHeight: number): number {
  const content = SHEET_CHROME + (count ? count * SHEET_ROW : SHEET_EMPTY) + (hasError ? SHEET_ERROR : 0);
  // The inner `Math.max` keeps a screen height of 0, as before layout, from dividing by zero.
  return Math.min(0.75, Math.max(0.2, content / Math.max(1, screenHeight)));
}

/**
 * Creates the state and wires it to the page: shared files go in through `readPictures`, the video
 * element through `showCamera`, and the fields read below decide which parts are drawn.
 */
export function QRScannerScreen() {
  const state = useScreenState(() => new QRScannerState());
  // Input that carries no files is ignored here. The reading runs on unawaited, its outcome
  // reaching the page through the state.
  usePutSharedInput((input) => input.files && void state.readPictures(input.files));
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);

  // The video element exists only once the first render has been committed, so the camera is
  // handed over in an effect and not during rendering.
  useEffect(() => {
    state.showCamera(videoRef.current!);
  }, [state]);

  // Set when the sheet opens and kept while it is open: a new breakpoint would move the sheet under the finger.
  const [breakpoint, setBreakpoint] = useState(0.5);
  // The order matters: `_showHistory` fills `_history` and may set the store error, and the height
  // is worked out from both. 915 stands in for the screen height if the root element is not there.
  const showHistory = () => {
    state._showHistory();
    const count = state._history?.length ?? 0;
    setBreakpoint(sheetBreakpoint(count, state._storeError !== null, rootRef.current?.clientHeight ?? 915));
  };

  // Null means the sheet is closed, while an empty array means it is open with nothing stored. The
  // two must not be merged in a truthiness check on the length.
  const history = state._history;
  const address = state._resultAddress;
  // A target has three forms: null for text that is no web address, `refused` with a reason, or an
  // address with its host. The `in` checks below tell the last two apart.
  const target = state._openTarget;
  // The code's own text is said as it stands, after the drawn word.
  useAnnounced(state._result === null ? null : 'SCANNED:', state._result, state._result ?? '');
  // The hooks are called on every render, with null when there is nothing to say, since React
  // requires the same hooks in the same order each time.
  useAnnounced(state._storeError);
  // The error counts only in the 'error' phase, the same condition `_CameraError` uses, so what is
  // announced matches what is drawn.
  const cameraError = state._scanner.phase === 'error' ? state._scanner.error : null;
  useAnnounced(cameraError && cameraErrorText(cameraError.kind).title);
  useAnnounced(target && 'refused' in target ? target.refused : null);

  // The store error has one place at a time: inside the sheet while that is open, otherwise under
  // the window. The status chip also shows over an existing result while a picture is being read.
  // `QRContentCard` is keyed by the text, so a new result mounts a fresh card instead of carrying
  // over the old one's state. In the sheet, breakpoint 0 lets it be swiped shut, and
  // `historyClosed` then clears `_history`, bringing the state in line with what the user did.
  return (
    <div className="qr-screen" ref={rootRef} data-testid="qr-screen">
      <video ref={videoRef} className="qr-video" muted playsInline autoPlay data-testid="qr-video" />
      <ScanOverlay state={state} />
      <_CameraError state={state} />

      <div className="qr-top-bar">
        <BackButton color="#ffffff" />
        <div className="qr-top-actions">
          <ActionButton icon={state._torchOn ? flashOnIcon : flashOffIcon} label="Torch" pressed={state._torchOn} onTap={() => state._toggleTorch()} layout="icon" look="round" iconSize={24} iconColor="#ffffff" testId="torch" />
          <ActionButton icon={galleryIcon} label="Scan a picture" onTap={() => void state.pickPicture()} layout="icon" look="round" iconSize={24} iconColor="#ffffff" testId="gallery" />
          <ActionButton icon={historyIcon} label="History" onTap={showHistory} layout="icon" look="round" iconSize={24} iconColor="#ffffff" testId="history" />
        </div>
      </div>

      {(state._result === null || state._reading) && (
        <div className="qr-status-chip monoSmall" data-testid="qr-status">
          {state._reading ? 'STATUS: READING_IMAGE...' : 'STATUS: WAITING_FOR_DATA'}
        </div>
      )}
      {/* Where the waiting chip stands (a result hides it): why this address offers no OPEN. */}
      {target && 'refused' in target && (
        <div className="monoSmall qr-open-refused" data-testid="qr-open-refused">
          {target.refused}
        </div>
      )}
      <div className="qr-below-window">
        {state._result !== null && (
          <div className="qr-result-card" data-testid="qr-result">
            <span className="qr-result-text" data-testid="qr-result-text">
              <ScannedText text={state._result} />
            </span>
          </div>
        )}

        {state._storeError && !history && (
          <div className="monoSmall qr-store-error" data-testid="qr-store-error">
            {state._storeError}
          </div>
        )}
      </div>
      {state._result !== null && (
        <div className="qr-action-bar">
          <_ActionBtn icon={copyIcon} label="COPY" onTap={() => state._copyResult()} />
          <span className="qr-action-divider" />
          <_ActionBtn icon={refreshIcon} label="RESCAN" onTap={() => state._rescan()} />
          {address && (
            <>
              <span className="qr-action-divider" />
              <_ActionBtn icon={openIcon} label="OPEN" onTap={() => state._askOpen()} />
            </>
          )}
        </div>
      )}
      {state._result !== null && <QRContentCard key={state._result} text={state._result} />}
      {state._confirmAddress && <_OpenConfirm address={state._confirmAddress} host={state._confirmHost ?? ''} state={state} />}

      <IonModal
        className="qr-history-sheet"
        aria-label="Scan History"
        isOpen={history !== null}
        breakpoints={[0, breakpoint]}
        initialBreakpoint={breakpoint}
        handle
        expandToScroll={false}
        onDidDismiss={() => state.historyClosed()}
      >
        {history && <_QRHistorySheet history={history} state={state} />}
      </IonModal>
    </div>
  );
}
