// Renders the installed app's icons (app/icons/*.svg) to the PNG sizes that a
// home screen asks for (app/public/img/app/), as the web app manifest lists them.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each icon the manifest lists: its file, its drawing and its side in pixels. */
export const APP_ICONS = [
  { file: 'icon-192.png', source: 'app-icon.svg', size: 192, purpose: 'any' },
  { file: 'icon-512.png', source: 'app-icon.svg', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', source: 'app-icon-maskable.svg', size: 512, purpose: 'maskable' },
] as const;

export async function renderAppIcons(srcDir: string, outDir: string): Promise<void> {
  await mkdir(outDir, { recursive: true });
  for (const icon of APP_ICONS) {
    const svg = await readFile(path.join(srcDir, icon.source));
    // Drawn at the target size (not scaled from a small raster), so edges stay sharp.
    const png = await sharp(svg, { density: (72 * icon.size) / 64 })
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toBuffer();
    await writeFile(path.join(outDir, icon.file), png);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  renderAppIcons(path.join(root, 'app/icons'), path.join(root, 'app/public/img/app')).catch((err: unknown) => {
    console.error(`appIcons: ${(err as Error).message}`);
    process.exit(1);
  });
}
