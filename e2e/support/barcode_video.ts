import { writeFileSync } from 'node:fs';

// The UPC-A digit patterns of the left half (odd parity); the right half is their complement.
const LEFT_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];

function digit(code: string, index: number): number {
  const value = Number(code[index]);
  if (!Number.isInteger(value)) throw new Error(`Not a digit at ${String(index)} of ${code}`);
  return value;
}

/** The 95 modules of a UPC-A symbol (12 digits, the check digit included), 1 for a bar. */
export function upcAModules(code: string): string {
  if (!/^\d{12}$/.test(code)) throw new Error('A UPC-A code has 12 digits.');
  let modules = '101';
  for (let i = 0; i < 6; i++) modules += LEFT_CODES[digit(code, i)] ?? '';
  modules += '01010';
  for (let i = 6; i < 12; i++) {
    modules += (LEFT_CODES[digit(code, i)] ?? '').replace(/[01]/g, (bit) => (bit === '0' ? '1' : '0'));
  }
  return modules + '101';
}

/**
 * Writes a short YUV4MPEG2 video of the code's bars, black on white, centred, for Chromium's
 * fake camera (`--use-file-for-fake-video-capture`), which plays it in a loop.
 */
export function writeUpcAVideo(path: string, code: string, width = 640, height = 480, frames = 4): void {
  const modules = upcAModules(code);
  const moduleWidth = 4;
  const barsWidth = modules.length * moduleWidth;
  const left = Math.floor((width - barsWidth) / 2);
  const top = Math.floor(height * 0.2);
  const bottom = Math.floor(height * 0.8);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      luma.fill(16, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${String(width)} H${String(height)} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
