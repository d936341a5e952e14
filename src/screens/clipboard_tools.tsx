import { ToolPage } from '../components/tool_page';

export function ClipboardToolsScreen() {
  return <ToolPage title="CLIPBOARD_TOOLS" />;
}
