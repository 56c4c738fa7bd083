/**
 * Types the stamping module for TypeScript callers; `now` is given in milliseconds, while
 * `timestamp` holds whole seconds.
 */
export interface StampedRecord {
  hash: string;
  label: string;
  timestamp: number;
}

export const STAMP_FILES: string[];
export function contentHash(dir: string): Promise<string>;
export function buildLabel(): string;
export function stampVersion(
  dir: string,
  options?: { label?: string; now?: number; contentDir?: string },
): Promise<StampedRecord>;
