/*
 * Shows a tool page with a title and no content.
 */
import { ToolPage } from '../components/tool_page';

export function NotesScreen() {
  return <ToolPage title="NOTES" />;
}
