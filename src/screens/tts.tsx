import { ToolPage } from '../components/tool_page';

export function TTSScreen() {
  return <ToolPage title="SPEECH_ENGINE_v2.1" />;
}
