// What the converter keeps while the app runs: the last category, its unit, and the number
// bases' width and signedness. Only in memory; a new run starts at the defaults.
import { DEFAULT_BASE_SETTINGS, type BaseSettings } from './converter_bases';
import { ConvCategory } from './converter_logic';

export interface ConverterMemory {
  category: ConvCategory;
  /** The symbol of the chosen unit of `category`. */
  unitSymbol: string;
  bases: BaseSettings;
}

export function freshConverterMemory(): ConverterMemory {
  return { category: ConvCategory.length, unitSymbol: 'm', bases: DEFAULT_BASE_SETTINGS };
}

/** The one memory of the running app, handed to each opening of the screen. */
export const appConverterMemory: ConverterMemory = freshConverterMemory();
