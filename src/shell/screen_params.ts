// The address parameters of the page a screen stands on (the note editor's note id).
import { createContext, useContext } from 'react';

export const ScreenParamsContext = createContext<Readonly<Record<string, string | undefined>>>({});

export function useScreenParams(): Readonly<Record<string, string | undefined>> {
  return useContext(ScreenParamsContext);
}
