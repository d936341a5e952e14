/*
 * Renders a tool page titled TIME_ENGINE and passes it no children.
 */
import { ToolPage } from '../components/tool_page';

export function StopwatchTimerScreen() {
  return <ToolPage title="TIME_ENGINE" />;
}
