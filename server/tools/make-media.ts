// Draws the demo's media into server/media: PNGs always, the MP4 when ffmpeg is on the PATH.
// The outputs are committed, so a fresh machine needs neither this script nor ffmpeg.
// Run: npx tsx server/tools/make-media.ts
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  characterIara,
  characterZe,
  riverScene,
  storyboard,
  studioBanner,
  villageSquare,
} from './artwork';
import { encodePng } from './png';

const OUT = join(__dirname, '..', 'media');

const PICTURES = {
  'boto-storyboard-abertura.png': () => storyboard(640, 360),
  'boto-cena-rio.png': () => riverScene(640, 360),
  'boto-personagem-iara.png': () => characterIara(480),
  'vila-cena-praca.png': () => villageSquare(640, 360),
  'vila-personagem-seu-ze.png': () => characterZe(480),
  'post-bastidores.png': () => studioBanner(640, 320),
};

function writePictures(): void {
  for (const [name, draw] of Object.entries(PICTURES)) {
    const png = encodePng(draw().finish());
    writeFileSync(join(OUT, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}

/** Three seconds of the leap at 24 frames a second, as H.264 that browsers and Android play. */
function writeTake(name: string): void {
  const [width, height, fps, frames] = [480, 270, 24, 72];
  const raw = Buffer.concat(
    Array.from({ length: frames }, (_, i) => {
      const canvas = riverScene(width, height, i / (frames - 1)).finish();
      return Buffer.from(canvas.pixels);
    }),
  );
  const args = [
    ...['-y', '-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'],
    ...['-s', `${width}x${height}`, '-r', String(fps), '-i', '-'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30'],
    ...['-movflags', '+faststart', join(OUT, name)],
  ];
  const run = spawnSync('ffmpeg', args, { input: raw, stdio: ['pipe', 'inherit', 'inherit'] });
  if (run.error || run.status !== 0) {
    console.log(`${name}: skipped (ffmpeg missing or failed); the committed file stays`);
    return;
  }
  console.log(`${name}: written`);
}

writePictures();
writeTake('boto-take-abertura.mp4');
