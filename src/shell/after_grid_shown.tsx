import type { ReactNode } from 'react';
import { useGridShown } from './grid_shown';

/** Its children once the home grid stands alone; only this element redraws then. */
export function AfterGridShown({ children, before = null }: { children: ReactNode; before?: ReactNode }) {
  return useGridShown() ? children : before;
}
