import { useEffect, useRef } from 'react';
import terminal from '~icons/material-symbols/terminal-outline-rounded?raw';
import { Icon } from '../components/icon';
import { everyFrame, frameNow } from '../platform/display';
import { useScreenState } from '../state/use_screen_state';
import { controllerAt, fadeAt, percentText, scaleAt } from './splash_logic';
import { SplashState, type HandOver } from './splash_state';
import './splash.css';

export function SplashScreen({ onHandOver }: { onHandOver: HandOver }) {
  const state = useScreenState(() => new SplashState(onHandOver));
  const group = useRef<HTMLDivElement>(null);

  // The entrance: a 1500 ms linear controller, drawn every frame straight onto the group.
  useEffect(() => {
    const start = frameNow();
    const stop = everyFrame((now) => {
      const c = controllerAt(now - start);
      const el = group.current;
      if (el) {
        el.style.opacity = String(fadeAt(c));
        el.style.transform = `scale(${scaleAt(c)})`;
      }
      if (c >= 1) stop();
    });
    return stop;
  }, []);

  return (
    <main className="splash" data-testid="splash">
      <div className="splash-center">
        <div ref={group} className="splash-group" style={{ opacity: 0, transform: 'scale(0.8)' }}>
          <div className="splash-logo">
            <Icon svg={terminal} size={40} color="var(--accent)" />
          </div>
          <div className="splash-title">DURVIK_TERMINAL</div>
        </div>
        <div className="splash-status">
          <div className="splash-status-row">
            <span className="monoSmall splash-status-text" data-testid="splash-status">{state._statusText}</span>
            <span className="monoSmall splash-percent" data-testid="splash-percent">{percentText(state._progress)}</span>
          </div>
          <div className="splash-track" role="progressbar" aria-label="Boot progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(state._progress * 100)}>
            <div className="splash-fill" data-testid="splash-fill" style={{ width: `${state._progress * 100}%` }} />
          </div>
        </div>
      </div>
    </main>
  );
}
