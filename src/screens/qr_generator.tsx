import { ToolPage } from '../components/tool_page';

export function QRGeneratorScreen() {
  return <ToolPage title="QR_GENERATOR_v2" />;
}
