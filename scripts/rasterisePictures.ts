// Renders the drawn topic pictures (app/pictures/*.svg) to the rasters the app ships
// (app/public/img/samples/*.jpg|png), each kept under a size budget.
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { categoryImages } from '../samples/sampleTopics';

/** The raster file names the sample screen loads, one per sample topic. */
export const PICTURE_FILES: readonly string[] = [...categoryImages.values()];

export const MAX_BYTES = 40 * 1024;

const JPEG_QUALITIES = [80, 72, 64, 56, 48, 40, 32];
const PNG_PALETTE_COLOURS = [256, 128, 64, 32, 16];

export interface RasterResult {
  file: string;
  bytes: number;
  /** What was done: written afresh, or left alone because it was newer than its source. */
  action: 'written' | 'skipped';
}

export interface RasteriseOptions {
  srcDir: string;
  outDir: string;
  files?: readonly string[];
  maxBytes?: number;
}

async function mtimeOf(file: string): Promise<number | null> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Encodes one SVG, stepping quality (JPEG) or palette size (PNG) down until it fits. */
export async function encodePicture(svg: Buffer, format: 'jpeg' | 'png', maxBytes: number): Promise<Buffer> {
  const base = () => sharp(svg).flatten({ background: '#ffffff' });
  const attempts: Array<() => Promise<Buffer>> =
    format === 'jpeg'
      ? JPEG_QUALITIES.map((quality) => () => base().jpeg({ quality, mozjpeg: true }).toBuffer())
      : [
          () => base().png({ compressionLevel: 9 }).toBuffer(),
          ...PNG_PALETTE_COLOURS.map(
            (colours) => () => base().png({ compressionLevel: 9, palette: true, colours, effort: 10 }).toBuffer(),
          ),
        ];
  let smallest = Infinity;
  for (const attempt of attempts) {
    const out = await attempt();
    if (out.length <= maxBytes) return out;
    smallest = Math.min(smallest, out.length);
  }
  throw new Error(`cannot encode within ${maxBytes} bytes (smallest was ${smallest})`);
}

function formatOf(file: string): 'jpeg' | 'png' {
  const ext = path.extname(file).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return 'jpeg';
  if (ext === '.png') return 'png';
  throw new Error(`${file}: unsupported picture extension "${ext}"`);
}

export async function rasterisePictures(options: RasteriseOptions): Promise<RasterResult[]> {
  const { srcDir, outDir } = options;
  const files = options.files ?? PICTURE_FILES;
  const maxBytes = options.maxBytes ?? MAX_BYTES;
  await mkdir(outDir, { recursive: true });
  const results: RasterResult[] = [];
  for (const file of files) {
    const format = formatOf(file);
    const source = path.join(srcDir, `${path.parse(file).name}.svg`);
    const target = path.join(outDir, file);
    const sourceTime = await mtimeOf(source);
    if (sourceTime === null) throw new Error(`${file}: source drawing ${source} is missing`);
    const targetTime = await mtimeOf(target);
    if (targetTime !== null && targetTime > sourceTime) {
      results.push({ file, bytes: (await stat(target)).size, action: 'skipped' });
      continue;
    }
    let data: Buffer;
    try {
      data = await encodePicture(await readFile(source), format, maxBytes);
    } catch (err) {
      throw new Error(`${file}: ${(err as Error).message}`);
    }
    // Write beside the target and rename, so an interrupted run never leaves a truncated
    // raster that looks newer than its source and would be skipped next time.
    const partial = `${target}.partial`;
    try {
      await writeFile(partial, data);
      await rename(partial, target);
    } catch (err) {
      await unlink(partial).catch(() => undefined);
      throw err;
    }
    results.push({ file, bytes: data.length, action: 'written' });
  }
  return results;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  rasterisePictures({
    srcDir: path.join(root, 'app/pictures'),
    outDir: path.join(root, 'app/public/img/samples'),
  }).then(
    (results) => {
      const written = results.filter((r) => r.action === 'written');
      for (const r of written) console.log(`${r.file.padEnd(18)} ${(r.bytes / 1024).toFixed(1)} KB`);
      console.log(`pictures: ${written.length} written, ${results.length - written.length} up to date`);
    },
    (err: unknown) => {
      console.error(`rasterisePictures: ${(err as Error).message}`);
      process.exit(1);
    },
  );
}
