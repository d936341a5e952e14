// Runs FORMAT and MINIFY of large texts off the interface thread.
import { transformJson, type JsonMode } from './json_formatter_logic';

export interface JsonJob {
  id: number;
  input: string;
  mode: JsonMode;
  indent: number;
}

self.onmessage = (e: MessageEvent<JsonJob>) => {
  const { id, input, mode, indent } = e.data;
  self.postMessage({ id, ...transformJson(input, mode, indent) });
};
