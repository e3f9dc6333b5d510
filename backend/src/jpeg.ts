// What an uploaded picture must be before it is stored and served back: a
// JPEG whose structure holds up, not text or markup that merely starts like one.
// Served pictures carry `nosniff`, so a browser never reads one as a page; a
// file that was made to be read as one is still refused here.

/** Frame headers (SOF0 to SOF15) other than the table markers that share their range. */
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Markers that stand alone, with no length after them. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

// Markup a browser would run or render, if it were ever read as a page. The
// patterns are long enough that the compressed data of a picture of the size
// the app sends (a few hundred kB at most) holds one by chance less than once
// in a million pictures; XMP metadata (<x:xmpmeta, <?xpacket, <rdf:RDF)
// matches none of them.
const MARKUP =
  /<(?:!doctype|html[\s>]|head[\s>]|body[\s>]|meta\s|style[\s>]|script|iframe|object[\s>]|embed[\s>])/i;

/**
 * Why the bytes are not a picture to keep, or undefined when they are: the
 * start-of-image marker, marker segments that fit inside the file up to the
 * first scan with a frame header before it, the end-of-image marker last
 * (zero bytes after it are tolerated, as some encoders pad), and no markup.
 */
export function jpegProblem(data: Buffer): string | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff)
    return 'not a JPEG (no start-of-image marker)';
  let end = data.length;
  while (end > 2 && data[end - 1] === 0x00) end--;
  if (end < 4 || data[end - 2] !== 0xff || data[end - 1] !== 0xd9)
    return 'the JPEG is incomplete (no end-of-image marker)';

  const malformed = 'the JPEG has a malformed marker segment';
  let at = 2;
  let frame = false;
  for (;;) {
    // A segment: 0xFF (more of them as fill), its marker, and a length that counts itself.
    if (data[at] !== 0xff) return malformed;
    while (at < end && data[at] === 0xff) at++;
    if (at >= end - 2) return malformed; // the end-of-image marker came before any image data
    const marker = data[at++];
    if (isStandalone(marker)) continue;
    if (marker < 0xc0 || marker === 0xd8 || marker === 0xd9 || at + 2 > end - 2) return malformed;
    const length = data.readUInt16BE(at);
    if (length < 2 || at + length > end - 2) return malformed;
    if (isFrameHeader(marker)) frame = true;
    if (marker === 0xda) {
      if (!frame) return 'the JPEG has no frame header before its image data';
      break;
    }
    at += length;
  }
  if (MARKUP.test(data.toString('latin1'))) return 'the file holds markup';
  return undefined;
}
