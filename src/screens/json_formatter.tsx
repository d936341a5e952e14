import { ToolPage } from '../components/tool_page';

export function JsonFormatterScreen() {
  return <ToolPage title="JSON_FORMATTER" />;
}
