import { useSyncExternalStore } from 'react';
import terminal from '~icons/material-symbols/terminal-outline-rounded?raw';
import { Icon } from '../components/icon';
import { useScreenState } from '../state/use_screen_state';
import { percentText } from './splash_logic';
import { SplashState, type HandOver } from './splash_state';
import './splash.css';

const noSubscription = () => () => {};

/**
 * False while React takes over the static first frame of index.html (hydration: the first
 * render must be that markup exactly, so its nodes, and the entrance animation running on them,
 * stay as they are), true from the render right after. What the first frame lacks, the test ids
 * and the toast host, comes with that second render. True at once where there is no first
 * frame to take over (a start after a start-up error).
 */
export function useFirstFrameTakenOver(): boolean {
  return useSyncExternalStore(noSubscription, () => true, () => false);
}

export function SplashScreen({ onHandOver }: { onHandOver: HandOver }) {
  const state = useScreenState(() => new SplashState(onHandOver));
  const live = useFirstFrameTakenOver();
  const testId = (id: string) => (live ? id : undefined);

  // The entrance is the stylesheet's animation (splash.css), running since the first frame.
  return (
    <main className="splash" data-testid={testId('splash')}>
      <div className="splash-center">
        <div className="splash-group">
          <div className="splash-logo">
            <Icon svg={terminal} />
          </div>
          <div className="splash-title">DURVIK_TERMINAL</div>
        </div>
        <div className="splash-status">
          <div className="splash-status-row">
            <span className="monoSmall splash-status-text" data-testid={testId('splash-status')}>{state._statusText}</span>
            <span className="monoSmall splash-percent" data-testid={testId('splash-percent')}>{percentText(state._progress)}</span>
          </div>
          <div className="splash-track" role="progressbar" aria-label="Boot progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(state._progress * 100)}>
            {/* No style attribute at 0 %, as in the static first frame. */}
            <div className="splash-fill" data-testid={testId('splash-fill')} style={state._progress ? { width: `${state._progress * 100}%` } : undefined} />
          </div>
        </div>
      </div>
    </main>
  );
}
