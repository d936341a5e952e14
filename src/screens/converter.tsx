import { ToolPage } from '../components/tool_page';

export function ConverterScreen() {
  return <ToolPage title="UNIT_CONVERTER" />;
}
