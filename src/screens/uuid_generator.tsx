import { ToolPage } from '../components/tool_page';

export function UuidGeneratorScreen() {
  return <ToolPage title="UUID_GENERATOR" />;
}
