/*
 * Builds the timer's table row, with its screen behind a dynamic import.
 */
import icon from '~icons/material-symbols/timer-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const stopwatchTimerEntry = toolEntry('stopwatch_timer', 'TIMER', icon, () => import('./stopwatch_timer_screen').then((m) => m.StopwatchTimerScreen));
