// A baseline greyscale JPEG drawn in 8x8 blocks: enough for a recognisable
// weigh slip in the seeded WEMA papers, with no image library to install.

const DC_CODES: readonly [number, number][] = [
  [0b00, 2],
  [0b010, 3],
  [0b011, 3],
  [0b100, 3],
  [0b101, 3],
  [0b110, 3],
  [0b1110, 4],
  [0b11110, 5],
  [0b111110, 6],
  [0b1111110, 7],
  [0b11111110, 8],
  [0b111111110, 9],
];

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A 0xFF inside entropy-coded data must be followed by 0x00.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  ((body.length + 2) >> 8) & 0xff,
  (body.length + 2) & 0xff,
  ...body,
];

/** `blocks[row][col]` is the grey level (0-255) of one 8x8 block. */
export function encodeBlockJpeg(blocks: number[][]): Buffer {
  const rows = blocks.length;
  const cols = blocks[0]?.length ?? 0;
  const height = rows * 8;
  const width = cols * 8;
  const bits = new BitWriter();
  let previous = 0;
  for (const row of blocks) {
    for (const level of row) {
      // With every quantiser 1 a flat block's DC coefficient is 8 * (level - 128).
      const dc = 8 * (Math.max(0, Math.min(255, Math.round(level))) - 128);
      const diff = dc - previous;
      previous = dc;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      const [code, length] = DC_CODES[category];
      bits.write(code, length);
      if (category > 0) bits.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
      bits.write(0, 1); // end of block: the one AC symbol
    }
  }
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00]),
    ...segment(0xc4, [
      0x00,
      0,
      1,
      5,
      1,
      1,
      1,
      1,
      1,
      1,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      ...Array.from({ length: 12 }, (_, i) => i),
    ]),
    ...segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...segment(0xda, [0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
    ...bits.finish(),
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

/** A paper slip with a dark heading band and ruled lines; `variant` shifts the lines. */
export function weighSlipPicture(variant = 0): Buffer {
  const cols = 30;
  const rows = 40;
  const blocks: number[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: number[] = [];
    for (let c = 0; c < cols; c++) {
      const margin = r < 1 || r >= rows - 1 || c < 1 || c >= cols - 1;
      const heading = r >= 2 && r <= 5 && c >= 2 && c < cols - 2;
      const ruled = r >= 8 && (r - 8 + variant) % 4 === 0 && c >= 3 && c < cols - 3 - ((r * 7 + variant) % 6);
      row.push(margin ? 190 : heading ? 55 : ruled ? 120 : 238);
    }
    blocks.push(row);
  }
  return encodeBlockJpeg(blocks);
}
