// Turns the drawings of the asset scripts into PNGs with whichever renderer the machine has:
// librsvg's `rsvg-convert` (Debian: librsvg2-bin) first, as ImageMagick 6 hands SVG to its own
// renderer, which drops transformed shapes and rims every edge with a dark line; else
// ImageMagick 7. Both write no time chunks, so an unchanged drawing gives byte-identical files.
import { spawnSync } from 'node:child_process';

let renderer;

function pngRenderer() {
  const rsvg = spawnSync('rsvg-convert', ['--version'], { encoding: 'utf8' });
  if (rsvg.status === 0)
    return (input, output, size) => [
      'rsvg-convert',
      ['-w', String(size), '-h', String(size), '-o', output, input],
    ];
  for (const command of ['magick', 'convert']) {
    const probe = spawnSync(command, ['-version'], { encoding: 'utf8' });
    if (probe.status === 0 && /^Version: ImageMagick/m.test(probe.stdout)) {
      // Drawn at twice the size and scaled down for smooth edges.
      return (input, output, size, viewBoxSize) => [
        command,
        [
          '-background',
          'none',
          '-density',
          String(Math.ceil((72 * size) / viewBoxSize) * 2),
          input,
          '-resize',
          `${size}x${size}`,
          '-strip',
          '-define',
          'png:exclude-chunks=date,time',
          `PNG32:${output}`,
        ],
      ];
    }
  }
  throw new Error(
    'No SVG renderer found: install librsvg2-bin (rsvg-convert) or ImageMagick 7 (magick).',
  );
}

/** Writes the SVG file `input` (a square of `viewBoxSize` units) as a `size` px square PNG. */
export function svgToPng(input, output, size, viewBoxSize) {
  renderer ??= pngRenderer();
  const [command, args] = renderer(input, output, size, viewBoxSize);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} could not write ${output}`);
}
