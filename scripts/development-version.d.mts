/*
 * Declares for TypeScript callers the types of the JavaScript stamping module.
 */
import type { StampedRecord } from './stamp-version.mjs';

export const developmentVersionDir: string;
export function stampDevelopmentVersion(dir?: string): Promise<StampedRecord>;
