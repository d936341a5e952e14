/*
 * Shows a tool page with a title and no content.
 */
import { ToolPage } from '../components/tool_page';

export function PasswordGeneratorScreen() {
  return <ToolPage title="PASS_GEN_TERMINAL" />;
}
