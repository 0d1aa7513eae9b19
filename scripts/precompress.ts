// Writes a gzip and a brotli copy beside every text file of the built app, so
// that the server sends each file compressed without compressing it per request.
// The gzip copy is made by Zopfli: a gzip stream any client reads, some 3 to 5
// per cent smaller than zlib's best, paid for once at build time.
import { gzipAsync as zopfliGzip } from '@gfx/zopfli';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);

/** Files worth compressing: text. Pictures in JPEG and PNG are compressed already. */
const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|map)$/;
/** Zopfli's passes over each file: more find next to nothing on files of this size. */
const ZOPFLI_ITERATIONS = 15;
/** Below this, the compressed copy saves less than the headers that announce it. */
const MIN_BYTES = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

/** Compresses every text file under `dir`; a copy that is not smaller than the file is not kept. */
export async function precompress(dir: string): Promise<{ files: number }> {
  let files = 0;
  for (const file of await filesUnder(dir)) {
    if (!TEXT_FILE.test(file) || (await stat(file)).size < MIN_BYTES) continue;
    const data = await readFile(file);
    const [gz, br] = await Promise.all([
      zopfliGzip(data, { numiterations: ZOPFLI_ITERATIONS }).then((b) => Buffer.from(b)),
      brotliAsync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    ]);
    if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
    if (br.length < data.length) await writeFile(`${file}.br`, br);
    files++;
  }
  return { files };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dir = process.env.APP_OUT_DIR ?? path.join(root, 'dist/app');
  precompress(dir).catch((err: unknown) => {
    console.error(`precompress: ${(err as Error).message}`);
    process.exit(1);
  });
}
