import { encode } from 'uqr';

/** The white margin a scanner needs around the code, in modules. */
export const QUIET_ZONE = 4;

export interface QrDrawing {
  /** Modules along one side, the quiet zone included. */
  size: number;
  /** One path of the dark modules, a rectangle per run along a row. */
  path: string;
}

/** The code's modules as one SVG path, drawn on the device: nothing is fetched. */
export function qrDrawing(text: string): QrDrawing {
  // Medium error correction: a pass held up to a scratched scanner or a cracked screen still reads.
  const { data, size } = encode(text, { ecc: 'M', border: 0 });
  const runs: string[] = [];
  data.forEach((row, y) => {
    let x = 0;
    while (x < size) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && row[x]) x++;
      runs.push(`M${start + QUIET_ZONE} ${y + QUIET_ZONE}h${x - start}v1h-${x - start}z`);
    }
  });
  return { size: size + 2 * QUIET_ZONE, path: runs.join('') };
}
