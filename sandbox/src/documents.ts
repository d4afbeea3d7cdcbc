/*
 * Builds two binary file formats by hand, needing no library beyond zlib. For the PDF, text is
 * wrapped, escaped and turned into drawing operators, then the objects are laid out while a
 * running byte count feeds the cross-reference table. For the PNG, a callback supplies the pixels,
 * and the rows are deflated and framed as checksummed chunks. Both results come back as whole
 * buffers in memory.
 */
import { deflateSync } from 'node:zlib';

// Small documents the sandbox makes itself: a one-page PDF and a PNG banner.

/** Breaks a paragraph into lines of at most `width` characters. */
function wrap(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/).filter(Boolean)) {
    // The extra 1 is the joining space. Testing for an empty line first keeps a long opening word
    // from pushing a blank line.
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A PDF text string in WinAnsi (Latin-1 covers the Spanish letters used here). */
function pdfString(text: string): string {
  // Spreading walks code points, so a character outside the 16-bit range becomes one "?" and not
  // two.
  const latin1 = [...text].map((ch) => (ch.charCodeAt(0) <= 0xff ? ch : '?')).join('');
  // Backslash and parentheses delimit PDF strings, so "a(b)" is written as "(a\(b\))".
  return `(${latin1.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

/** A one-page A4 PDF with a title and paragraphs, in Helvetica. */
export function textPdf(title: string, paragraphs: readonly string[]): Buffer {
  const ops: string[] = [
    'BT',
    '/F2 16 Tf',
    '56 780 Td',
    `${pdfString(title)} Tj`,
    '/F1 10 Tf',
    '14 TL',
    'T*',
  ];
  // Each line or paragraph gap moves 14 points down; stop before the bottom margin.
  let room = 50;
  // The title's `T*` leaves the cursor at y = 766. At most 49 further moves pass the `room` test,
  // so the lowest baseline is 766 - 49 × 14 = 80. The inner break leaves just the current
  // paragraph; the next outer test then ends the loop.
  for (const paragraph of paragraphs) {
    if (--room <= 0) break;
    ops.push('T*');
    for (const line of wrap(paragraph, 95)) {
      if (--room <= 0) break;
      // The `'` operator moves down a line before showing its text, which is why it costs one unit
      // of `room`.
      ops.push(`${pdfString(line)} '`);
    }
  }
  ops.push('ET');
  const content = Buffer.from(ops.join('\n'), 'latin1');

  // Position decides the object number: index 0 becomes object 1. The references such as `4 0 R`
  // are fixed text, so reordering this array breaks them. The page content follows separately as
  // object 6.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  // The four bytes above 127 mark the file as binary for tools that would otherwise treat it as
  // text.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let size = chunks[0].length;
  // Appends through this helper keep `size` equal to the bytes written, which the offsets rely on.
  // The header is 15 bytes, so object 1 starts at offset 15.
  const push = (chunk: Buffer) => {
    chunks.push(chunk);
    size += chunk.length;
  };
  objects.forEach((body, i) => {
    offsets.push(size);
    push(Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1'));
  });
  offsets.push(size);
  push(Buffer.from(`6 0 obj\n<< /Length ${content.length} >>\nstream\n`, 'latin1'));
  push(content);
  push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
  // Must be read before the table itself is pushed, because `startxref` gives the table's own
  // start.
  const xrefAt = size;
  const xref = [
    'xref',
    `0 ${offsets.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${offsets.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(xrefAt),
    '%%EOF',
    '',
  ].join('\n');
  push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

/**
 * Remainders for every byte value under the reflected CRC-32 polynomial, so the checksum handles a
 * byte per step instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE` rejects
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGB pixels given by `colour(x, y)` as a PNG. */
export function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    // Each row starts with a filter byte, 0 for unfiltered, hence the `+ 1` in the buffer size.
    raw[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colour(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 for RGB. The last three header bytes stay 0:
  // standard compression and filtering, no interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The notification banner: brand blue fading to near-black, with three soft rings. */
export function bannerPng(): Buffer {
  const width = 640;
  const height = 320;
  const from = [0x07, 0x5d, 0xa6];
  const to = [0x0b, 0x0e, 0x1e];
  const rings = [
    { x: 470, y: 150, r: 95 },
    { x: 560, y: 235, r: 55 },
    { x: 380, y: 250, r: 35 },
  ];
  return png(width, height, (x, y) => {
    // Weights add up to 1, so `t` runs from 0 at the top left to just under 1 at the bottom right.
    const t = (x / width) * 0.6 + (y / height) * 0.4;
    let [r, g, b] = from.map((f, i) => Math.round(f + (to[i] - f) * t));
    for (const ring of rings) {
      const d = Math.hypot(x - ring.x, y - ring.y);
      // Lights a band just under 6 pixels either side of the radius. At (565, 150) the distance to
      // the first ring's centre is 95, so the base colour (10, 36, 68) becomes (100, 126, 158).
      // Where bands overlap the gain adds up, and the cap stops a channel from wrapping past 255.
      if (Math.abs(d - ring.r) < 6) {
        r = Math.min(255, r + 90);
        g = Math.min(255, g + 90);
        b = Math.min(255, b + 90);
      }
    }
    return [r, g, b];
  });
}
