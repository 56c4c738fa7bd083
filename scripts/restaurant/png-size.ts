import { readFileSync } from 'node:fs';

/** Width and height of a PNG file, from the IHDR chunk that every PNG starts with. */
export function pngSize(file: string): { width: number; height: number } {
  const png = readFileSync(file);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
