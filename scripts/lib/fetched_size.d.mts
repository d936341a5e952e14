/**
 * Gives TypeScript callers the signature of the measurement written in JavaScript.
 */
export function fetchedBeforeHome(root: string, chromiumPath: string, port: number): Promise<{ file: string; raw: number; gzip: number }[]>;
