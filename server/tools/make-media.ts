// Draws the demo's media into server/media: PNGs always, the MP4 when ffmpeg is on the PATH.
// The outputs are committed, so a fresh machine needs neither this script nor ffmpeg.
// Run: npx tsx server/tools/make-media.ts
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  characterIara,
  characterSheet,
  characterZe,
  IARA_FIRST,
  riverScene,
  storyboard,
  TAKE_EARLIER,
  TAKE_NOW,
  type TakeLook,
  studioBanner,
  villageSquare,
} from './artwork';
import { miniName } from '../media';
import type { Pen } from './pen';
import { encodePng } from './png';

const OUT = join(__dirname, '..', 'media');

/** Each picture at its full size and drawn again as the queue's small picture. */
type Picture = (scale: number) => Pen;

const PICTURES: Record<string, Picture> = {
  'boto-storyboard-abertura.png': (s) => storyboard(640 * s, 360 * s),
  'boto-storyboard-abertura-v1.png': (s) => storyboard(640 * s, 360 * s, 2),
  'boto-cena-rio.png': (s) => riverScene(640 * s, 360 * s),
  'boto-personagem-iara.png': (s) => characterIara(480 * s),
  'boto-personagem-iara-v1.png': (s) => characterIara(480 * s, IARA_FIRST),
  'boto-iara-folha.png': (s) => characterSheet(8000 * s),
  'vila-cena-praca.png': (s) => villageSquare(640 * s, 360 * s),
  'vila-personagem-seu-ze.png': (s) => characterZe(480 * s),
  'vila-personagem-seu-ze-v1.png': (s) => characterZe(480 * s, false),
  'post-bastidores.png': (s) => studioBanner(640 * s, 320 * s),
};

/** A frame from the middle of the leap stands for the take in the queue. */
const takeFrame =
  (look: TakeLook): Picture =>
  (s) =>
    riverScene(480 * s, 270 * s, 0.5 / look.pace, look);

const TAKE = 'boto-take-abertura.mp4';
/** Each earlier version of the take has its own file, "-v1", "-v2". */
const takeName = (version: number) => TAKE.replace('.mp4', `-v${version}.mp4`);
const TAKES: [string, TakeLook][] = [
  [TAKE, TAKE_NOW],
  ...Object.entries(TAKE_EARLIER).map(([v, look]): [string, TakeLook] => [
    takeName(Number(v)),
    look,
  ]),
];

const MINI_WIDTH = 192;

function write(name: string, pen: Pen): void {
  const png = encodePng(pen.finish());
  writeFileSync(join(OUT, name), png);
  console.log(`${name}: ${png.length} bytes`);
}

function writePictures(): void {
  for (const [name, draw] of Object.entries(PICTURES)) {
    write(name, draw(1));
    if (name.startsWith('post-')) continue;
    const full = name === 'boto-iara-folha.png' ? 8000 : name.includes('personagem') ? 480 : 640;
    write(miniName(name), draw(MINI_WIDTH / full));
  }
  for (const [name, look] of TAKES) write(miniName(name), takeFrame(look)(MINI_WIDTH / 480));
}

/** Three seconds of the leap at 24 frames a second, as H.264 that browsers and Android play. */
function writeTake(name: string, look: TakeLook): void {
  const [width, height, fps, frames] = [480, 270, 24, 72];
  const raw = Buffer.concat(
    Array.from({ length: frames }, (_, i) => {
      const canvas = riverScene(width, height, i / (frames - 1), look).finish();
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

if (require.main === module) {
  writePictures();
  for (const [name, look] of TAKES) writeTake(name, look);
}
