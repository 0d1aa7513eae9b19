import { mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BYTES, PICTURE_FILES, rasterisePictures } from './rasterisePictures';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/pictures');
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(path.join(tmpdir(), 'pictures-'));
});
afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe('rasterisePictures', () => {
  it('renders every topic picture within budget, in the format its name asks for', async () => {
    const results = await rasterisePictures({ srcDir, outDir });
    expect(results.map((r) => r.action)).toEqual(PICTURE_FILES.map(() => 'written'));

    const written = (await readdir(outDir)).sort();
    expect(written).toEqual([...PICTURE_FILES].sort());
    for (const file of PICTURE_FILES) {
      const full = path.join(outDir, file);
      expect((await stat(full)).size, file).toBeLessThanOrEqual(MAX_BYTES);
      const meta = await sharp(full).metadata();
      expect(meta.format, file).toBe(file.endsWith('.png') ? 'png' : 'jpeg');
      expect([meta.width, meta.height], file).toEqual([480, 300]);
    }
  }, 60_000);

  it('skips rasters newer than their drawing and redoes one whose drawing changed', async () => {
    const again = await rasterisePictures({ srcDir, outDir });
    expect(again.every((r) => r.action === 'skipped')).toBe(true);

    // Make one raster older than its source, as if the drawing had just been edited.
    const stale = path.join(outDir, 'cricket.jpg');
    const past = new Date(Date.now() - 3_600_000 * 24 * 365 * 30);
    await utimes(stale, past, past);
    const third = await rasterisePictures({ srcDir, outDir });
    expect(third.filter((r) => r.action === 'written').map((r) => r.file)).toEqual(['cricket.jpg']);
  }, 60_000);

  it('steps quality down for a busy drawing and fails loudly when nothing fits', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'pictures-busy-'));
    try {
      // Per-pixel noise: far above the budget at the first JPEG quality and as a full-colour PNG.
      const cells: string[] = [];
      let seed = 7;
      const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
      for (let y = 0; y < 300; y += 3)
        for (let x = 0; x < 480; x += 3)
          cells.push(`<rect x="${x}" y="${y}" width="3" height="3" fill="rgb(${(rnd() * 255) | 0},${(rnd() * 255) | 0},${(rnd() * 255) | 0})"/>`);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300">${cells.join('')}</svg>`;
      await writeFile(path.join(dir, 'busy.svg'), svg);

      const out = path.join(dir, 'out');
      const [jpeg] = await rasterisePictures({ srcDir: dir, outDir: out, files: ['busy.jpg'], maxBytes: 60 * 1024 });
      expect(jpeg.bytes).toBeLessThanOrEqual(60 * 1024);
      expect((await stat(path.join(out, 'busy.jpg'))).size).toBe(jpeg.bytes);

      await expect(rasterisePictures({ srcDir: dir, outDir: out, files: ['busy.png'], maxBytes: 2 * 1024 }))
        .rejects.toThrow(/busy\.png: cannot encode within 2048 bytes/);
      expect(await readdir(out)).toEqual(['busy.jpg']);
      await expect(rasterisePictures({ srcDir: dir, outDir: out, files: ['gone.jpg'] })).rejects.toThrow(/missing/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
