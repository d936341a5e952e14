// The page's entry. The splash's first frame is static markup (index.html) with the styles
// below; start-up (main.tsx, with React and the storage) is evaluated only after that frame has
// been drawn: evaluated first, it held the frame back by as long as its evaluation took.
import './theme/app_theme.css';
import './shell/splash.css';
import './theme/toast.css';
import { afterFirstPaint } from './platform/timers';

afterFirstPaint(() => void import('./main'));
