import icon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import { toolEntry } from '../tool_entry';

export const stopwatchTimerEntry = toolEntry('stopwatch_timer', 'TIMER', icon, () => import('./stopwatch_timer_screen').then((m) => m.StopwatchTimerScreen));
