/*
 * Draws a two-tab time tool, a stopwatch and a countdown, from one state object that the screen
 * obtains and hands to both tabs. The tabs keep no state of their own: they read the state's
 * fields while rendering, and their buttons call its methods. The selected tab is an index, which
 * the segment bar turns into a content id and back again. Ringing is handled at screen level, so
 * the alarm is announced and can be stopped whichever tab is in view.
 */
import { useId } from 'react';
import { IonSegment } from '../../components/ionic/ion_segment';
import { IonSegmentButton } from '../../components/ionic/ion_segment_button';
import { IonSegmentContent } from '../../components/ionic/ion_segment_content';
import { IonSegmentView } from '../../components/ionic/ion_segment_view';
import alarmOffIcon from '~icons/material-symbols/alarm-off-outline-rounded?raw';
import { Icon } from '../../components/icon';
import { ToolPage } from '../../components/tool_page';
import { useSteadyTabs } from '../../components/use_steady_tabs';
import { useScreenState } from '../../state/use_screen_state';
import {
TIMER_PRESETS_MINUTES,
_formatDuration,
_formatSeconds
} from './stopwatch_timer_logic';
import './stopwatch_timer.css';
import { TABS, StopwatchTimerState } from './stopwatch_timer_state';
import { ariaNameFor } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

export function StopwatchTimerScreen() {
  // Handed over as a factory, so a render does not itself construct a new state; when it is called
  // is up to the hook.
  const s = useScreenState(() => new StopwatchTimerState());
  // The text is null while nothing rings, so each new alarm is a change from null to text.
  useAnnounced(s._ringing ? 'COUNTDOWN_FINISHED' : null, undefined, '', 'assertive');
  // Segment contents are found by id across the whole document; two openings may overlap
  // during the page transition.
  const idBase = useId().replace(/:/g, '');
  // Bar buttons and contents must use the same id to be paired. The bar follows TABS, but the
  // contents below are written out for indexes 0 and 1, so reordering or extending TABS means
  // changing them too.
  const contentId = (i: number) => `${idBase}-${TABS[i]}`;
  // The index is passed as a getter, so the hook can read the current tab when it needs it instead
  // of one captured at render.
  const { barRef, viewRef } = useSteadyTabs(TABS.length, () => s._tabCtrl, (i) => s.setTab(i), contentId);
  return (
    <ToolPage
      title="TIME_ENGINE"
      scrollY={false}
      below={
        <IonSegment
          ref={barRef}
          className="time-tabs"
          value={contentId(s._tabCtrl)}
          onIonChange={(e) => {
            // Maps the content id in the event back to its tab index; an id that belongs to no tab
            // gives -1.
            const i = TABS.findIndex((_, k) => contentId(k) === e.detail.value);
            // Keeps that -1 from reaching the state as a tab index.
            if (i >= 0) s.setTab(i);
          }}
        >
          {TABS.map((tab, i) => (
            <IonSegmentButton key={tab} value={contentId(i)} contentId={contentId(i)} data-testid={`tab-${tab}`}>
              {tab.toUpperCase()}
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      {/* At the foot, over either tab (so it is in reach from both), moving nothing as it comes and goes. */}
      {s._ringing && (
        <button type="button" slot="fixed" className="button stop-alarm" aria-label={ariaNameFor('STOP_ALARM')} onClick={s._stopAlarm}>
          <Icon svg={alarmOffIcon} size={18} />
          STOP_ALARM
        </button>
      )}
      <IonSegmentView ref={viewRef} className={s._ringing ? 'time-view ringing' : 'time-view'}>
        {/* The tab out of view is inert, so the keyboard and screen readers skip its controls. */}
        <IonSegmentContent id={contentId(0)} inert={s._tabCtrl !== 0}>
          <_StopwatchTab s={s} />
        </IonSegmentContent>
        <IonSegmentContent id={contentId(1)} inert={s._tabCtrl !== 1}>
          <_CountdownTab s={s} />
        </IonSegmentContent>
      </IonSegmentView>
    </ToolPage>
  );
}

/**
 * The time shown is read from the stopwatch during render, so it moves only as often as this tab
 * is rendered again. The handlers are passed detached from `s`, so they must work without being
 * called on it.
 */
function _StopwatchTab({ s }: { s: StopwatchTimerState }) {
  // Read once, so the label, its handler and the choice between LAP and RESET agree within a
  // render.
  const running = s._stopwatch.isRunning;
  // Expected newest first: with three laps the rows read LAP_3, LAP_2, LAP_1. That number is also
  // the key, so older rows keep theirs when a lap is added at the front.
  const laps = s._laps;
  return (
    <div className="time-tab" data-testid="stopwatch-tab">
      <div className={`sw-display${running ? ' running' : ''}`} data-testid="sw-display">
        {_formatDuration(s._stopwatch.elapsed)}
      </div>
      <div className="time-buttons">
        <button type="button" className="button" onClick={running ? s._swStop : s._swStart}>
          {running ? 'STOP' : 'START'}
        </button>
        {running ? (
          <button type="button" className="button outlined pill accent" onClick={s._swLap}>
            LAP
          </button>
        ) : (
          <button type="button" className="button outlined pill danger" onClick={s._swReset}>
            RESET
          </button>
        )}
      </div>
      {laps.length > 0 && (
        <ol className="panel lap-list" data-testid="laps">
          {laps.map((t, i) => (
            <li key={laps.length - i} className="lap-row">
              <span className="monoSmall">LAP_{laps.length - i}</span>
              <span className="monoSmall lap-time">{_formatDuration(t)}</span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

const RING = 220;
const STROKE = 4;
/**
 * Half the stroke lies outside the radius: 108 + 2 = 110, which just reaches the edge of the 220
 * box without being cut off.
 */
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The selected preset is matched against the total, not the remaining time, so the 5 chip (300 s)
 * stays marked while the countdown runs.
 */
function _CountdownTab({ s }: { s: StopwatchTimerState }) {
  // Share of the ring still drawn: 75 s left of 300 gives 0.25, a dash of about 170 out of 679. A
  // total of zero gives an empty ring instead of dividing by zero.
  const fraction = s._timerTotal > 0 ? s._timerRemaining / s._timerTotal : 0;
  const urgent = s.timerUrgent;
  return (
    <div className="time-tab countdown" data-testid="countdown-tab">
      <div className="preset-row">
        {TIMER_PRESETS_MINUTES.map((m) => (
          <button
            key={m}
            type="button"
            className={`preset-chip monoSmall${m * 60 === s._timerTotal ? ' selected' : ''}`}
            aria-pressed={m * 60 === s._timerTotal}
            aria-label={`${m} ${m === 1 ? 'minute' : 'minutes'}`}
            onClick={() => s.selectPreset(m)}
          >
            {m}m
          </button>
        ))}
      </div>
      <div className={`countdown-ring${urgent ? ' urgent' : ''}${s._ringing ? ' ringing' : ''}`} data-testid="countdown-ring">
        <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
          <circle className="ring-track" cx={RING / 2} cy={RING / 2} r={RADIUS} strokeWidth={STROKE} fill="none" />
          <circle
            className="ring-arc"
            data-testid="countdown-arc"
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE * fraction} ${CIRCUMFERENCE}`}
            data-fraction={fraction}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </svg>
        <div className="countdown-text" data-testid="countdown-text">
          {_formatSeconds(s._timerRemaining)}
        </div>
      </div>
      <div className="time-buttons">
        <button type="button" className="button" onClick={s._timerRunning ? s._timerPause : s._timerStart}>
          {s._timerRunning ? 'PAUSE' : 'START'}
        </button>
        <button type="button" className="button outlined pill danger" onClick={s._timerReset}>
          RESET
        </button>
      </div>
    </div>
  );
}
