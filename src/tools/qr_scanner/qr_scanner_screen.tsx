import { useEffect, useRef } from 'react';
import { IonModal } from '@ionic/react';
import flashOnIcon from '~icons/material-symbols/flash-on-outline-rounded?raw';
import flashOffIcon from '~icons/material-symbols/flash-off-outline-rounded?raw';
import historyIcon from '~icons/material-symbols/history-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import refreshIcon from '~icons/material-symbols/refresh-outline-rounded?raw';
import qrIcon from '~icons/material-symbols/qr-code-2-outline-rounded?raw';
import deleteIcon from '~icons/material-symbols/delete-outline-rounded?raw';
import noCameraIcon from '~icons/material-symbols/no-photography-outline-rounded?raw';
import { BackButton } from '../../components/tool_page';
import { ActionButton } from '../../components/action_button';
import { Icon } from '../../components/icon';
import { useScreenState } from '../../state/use_screen_state';
import { _ScanOverlayPainter, cameraErrorText } from './qr_scanner_logic';
import { everyFrame, pixelRatio } from '../../platform/display';
import './qr_scanner.css';
import { QRScannerState } from './qr_scanner_state';

/** The dimmed frame, corner marks and scan line, repainted every display frame. (No leading underscore: lint allows hooks only in names that start with a capital.) */
function ScanOverlay({ state }: { state: QRScannerState }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current!;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    return everyFrame((now) => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const dpr = pixelRatio();
      const pw = Math.round(w * dpr);
      const ph = Math.round(h * dpr);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      new _ScanOverlayPainter(state._result !== null, state._animController.value(now)).paint(ctx, w, h);
    });
  }, [state]);
  return <canvas ref={canvasRef} className="qr-overlay" data-testid="qr-overlay" data-scan-line={state._result === null ? 'on' : 'off'} />;
}

function _CameraError({ state }: { state: QRScannerState }) {
  const error = state._scanner.error;
  if (state._scanner.phase !== 'error' || !error) return null;
  const text = cameraErrorText(error.kind);
  return (
    <div className="qr-camera-error" role="alert" data-testid="camera-error">
      <Icon svg={noCameraIcon} size={28} color="var(--danger)" />
      <div className="qr-camera-error-title">{text.title}</div>
      <div className="caption qr-camera-error-what">{text.what}</div>
      <div className="caption qr-camera-error-todo">{text.todo}</div>
      <button type="button" className="button outlined qr-camera-error-retry" onClick={() => state.showCamera(videoOf(state))}>
        RETRY
      </button>
    </div>
  );
}

const videos = new WeakMap<QRScannerState, HTMLVideoElement>();
const videoOf = (s: QRScannerState) => videos.get(s)!;

function _ActionBtn({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <ActionButton layout="stacked" look="bare" className="qr-action-btn" icon={icon} iconSize={22} iconColor="#ffffff" label={label} labelClassName="caption qr-action-label" onTap={onTap} />
  );
}

function _QRHistorySheet({ history, state, height }: { history: string[]; state: QRScannerState; height: number }) {
  return (
    // The sheet stands at a breakpoint below full height; the list must end where the sheet's visible part does.
    <div className="qr-history" data-testid="qr-history" style={{ height: `${height * 100}%` }}>
      <div className="qr-history-header">
        <span className="heading2">Scan History</span>
        <button type="button" className="qr-history-clear" onClick={() => void state.clearHistory()}>
          Clear
        </button>
      </div>
      <hr className="divider" />
      {history.length === 0 ? (
        <div className="caption qr-history-empty">No scans yet</div>
      ) : (
        <ul className="qr-history-list ion-content-scroll-host">
          {history.map((text, i) => (
            <li key={i} className="qr-history-row" data-testid="qr-history-row">
              <span className="qr-history-badge">
                <Icon svg={qrIcon} size={20} color="var(--accent)" />
              </span>
              <span className="body qr-history-text">{text}</span>
              <button type="button" className="icon-button qr-history-btn" aria-label="Copy" onClick={() => state.copyScan(text)}>
                <Icon svg={copyIcon} size={18} color="var(--text-secondary)" />
              </button>
              <button type="button" className="icon-button qr-history-btn" aria-label="Delete" onClick={() => void state.deleteScan(i)}>
                <Icon svg={deleteIcon} size={18} color="var(--danger)" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

// Heights of the sheet's parts, to open it at the height of its content.
const SHEET_CHROME = 20 + 56 + 1 + 16;
const SHEET_ROW = 57;
const SHEET_EMPTY = 64;

function sheetBreakpoint(count: number, screenHeight: number): number {
  const content = SHEET_CHROME + (count ? count * SHEET_ROW : SHEET_EMPTY);
  return Math.min(0.75, Math.max(0.2, content / Math.max(1, screenHeight)));
}

export function QRScannerScreen() {
  const state = useScreenState(() => new QRScannerState());
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current!;
    videos.set(state, video);
    state.showCamera(video);
  }, [state]);

  const history = state._history;
  const breakpoint = history ? sheetBreakpoint(history.length, rootRef.current?.clientHeight ?? 915) : 0.5;

  return (
    <div className="qr-screen" ref={rootRef} data-testid="qr-screen">
      <video ref={videoRef} className="qr-video" muted playsInline autoPlay data-testid="qr-video" />
      <ScanOverlay state={state} />
      <_CameraError state={state} />

      <div className="qr-top-bar">
        <BackButton color="#ffffff" />
        <div className="qr-top-actions">
          <button type="button" className="icon-button" aria-label="Torch" aria-pressed={state._torchOn} onClick={() => state._toggleTorch()} data-testid="torch">
            <Icon svg={state._torchOn ? flashOnIcon : flashOffIcon} size={24} color="#ffffff" />
          </button>
          <button type="button" className="icon-button" aria-label="History" onClick={() => state._showHistory()} data-testid="history">
            <Icon svg={historyIcon} size={24} color="#ffffff" />
          </button>
        </div>
      </div>

      {state._result === null ? (
        <div className="qr-status-chip monoSmall" data-testid="qr-status">
          STATUS: WAITING_FOR_DATA
        </div>
      ) : (
        <>
          <div className="qr-result-card" data-testid="qr-result">
            {state._result}
          </div>
          <div className="qr-action-bar">
            <_ActionBtn icon={copyIcon} label="COPY" onTap={() => state._copyResult()} />
            <span className="qr-action-divider" />
            <_ActionBtn icon={refreshIcon} label="RESCAN" onTap={() => state._rescan()} />
          </div>
        </>
      )}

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
        {history && <_QRHistorySheet history={history} state={state} height={breakpoint} />}
      </IonModal>
    </div>
  );
}
