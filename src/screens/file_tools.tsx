import { ToolPage } from '../components/tool_page';

export function FileToolsScreen() {
  return <ToolPage title="FILE_SYSTEM_v1.3.4" />;
}
