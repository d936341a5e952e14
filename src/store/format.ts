// The box file format's fixed numbers: file names, the frame layout, key kinds and value tags.

/** Files of one box, each the box's path with this ending. */
export const BOX_FILE = '.zelk';
export const COMPACTION_FILE = '.zelkc';
export const LOCK_FILE = '.lock';
/** The journal of a step of writes across boxes, beside the first of its boxes by name. */
export const JOURNAL_FILE = '.zelkj';

/** A frame: u32 length, key, optional value, u32 CRC-32 of everything before it. */
export const LENGTH_BYTES = 4;
export const CHECKSUM_BYTES = 4;
export const MIN_FRAME = LENGTH_BYTES + CHECKSUM_BYTES;

export const KeyKind = { integer: 0, string: 1 } as const;
export const MAX_INTEGER_KEY = 0xffffffff;
/** A string key, a big integer's digits and a reference's box name have a one-byte length. */
export const MAX_SHORT_LENGTH = 255;

export const Tag = {
  null: 0,
  integer: 1,
  float: 2,
  boolean: 3,
  string: 4,
  bytes: 5,
  integerList: 6,
  floatList: 7,
  booleanList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  refs: 12,
  zonelessTime: 16,
  bigInteger: 17,
  time: 18,
  /** A record of kind id n has tag n + 32. */
  firstRecord: 32,
} as const;

export const MAX_RECORD_ID = 255 - Tag.firstRecord;

/** Times are milliseconds since the epoch within ± this. */
export const MAX_TIME_MS = 8.64e15;
