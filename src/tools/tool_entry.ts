// One row of the tool table: what the grid, the routes and the preloading need of a tool.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface ToolEntry {
  /** Its address on the screen stack is /tool/<id>; the id is also the tool's folder name. */
  id: string;
  label: string;
  icon: string;
  load: () => Promise<ComponentType>;
  Screen: LazyExoticComponent<ComponentType>;
}

export function toolEntry(id: string, label: string, icon: string, load: () => Promise<ComponentType>): ToolEntry {
  return { id, label, icon, load, Screen: lazy(() => load().then((c) => ({ default: c }))) };
}
