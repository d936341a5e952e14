/*
 * Shows a tool page with a title and no content.
 */
import { ToolPage } from '../components/tool_page';

export function ColorPickerScreen() {
  return <ToolPage title="COLOR_TERMINAL" />;
}
