/**
 * The names inside a TrueType font (its `name` table). A font embedded in a
 * phone build is drawn under the name it carries: iOS registers it by its
 * PostScript name (and expo-font reports it loaded by that name), so each
 * subset font carries the family the app draws it under
 * (src/theme/iconFontFiles.ts) as its family, full and PostScript names.
 */

type Table = { tag: string; data: Buffer };

const FAMILY = 1;
const UNIQUE = 3;
const FULL = 4;
const POSTSCRIPT = 6;
const TYPOGRAPHIC_FAMILY = 16;
const TYPOGRAPHIC_SUBFAMILY = 17;
/** The records a new name replaces. */
const RENAMED = new Set([FAMILY, UNIQUE, FULL, POSTSCRIPT, TYPOGRAPHIC_FAMILY, TYPOGRAPHIC_SUBFAMILY]);

function tables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const record = 12 + i * 16;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    return { tag: font.toString('latin1', record, record + 4), data: Buffer.from(font.subarray(offset, offset + length)) };
  });
}

type NameRecord = { platform: number; encoding: number; language: number; id: number; bytes: Buffer };

function nameRecords(name: Buffer): NameRecord[] {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 6 + i * 12;
    const length = name.readUInt16BE(at + 8);
    const offset = storage + name.readUInt16BE(at + 10);
    return {
      platform: name.readUInt16BE(at),
      encoding: name.readUInt16BE(at + 2),
      language: name.readUInt16BE(at + 4),
      id: name.readUInt16BE(at + 6),
      bytes: Buffer.from(name.subarray(offset, offset + length)),
    };
  });
}

const decode = (record: NameRecord) =>
  record.platform === 3 || record.platform === 0 ? Buffer.from(record.bytes).swap16().toString('utf16le') : record.bytes.toString('latin1');

/** The font's family and PostScript names, as the Windows (Unicode) records hold them. */
export function fontNames(font: Buffer): { family: string | null; postscript: string | null } {
  const name = tables(font).find((t) => t.tag === 'name');
  const records = name ? nameRecords(name.data) : [];
  const get = (id: number) => {
    const record = records.find((r) => r.id === id && r.platform === 3) ?? records.find((r) => r.id === id);
    return record ? decode(record) : null;
  };
  return { family: get(FAMILY), postscript: get(POSTSCRIPT) };
}

function nameTable(records: NameRecord[]): Buffer {
  const sorted = [...records].sort((a, b) => a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.id - b.id);
  const header = Buffer.alloc(6 + sorted.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(sorted.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  sorted.forEach((record, i) => {
    const at = 6 + i * 12;
    header.writeUInt16BE(record.platform, at);
    header.writeUInt16BE(record.encoding, at + 2);
    header.writeUInt16BE(record.language, at + 4);
    header.writeUInt16BE(record.id, at + 6);
    header.writeUInt16BE(record.bytes.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += record.bytes.length;
  });
  return Buffer.concat([header, ...sorted.map((r) => r.bytes)]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font laid out again from its tables, with fresh checksums and the head's adjustment. */
function assemble(font: Buffer, list: Table[]): Buffer {
  const sorted = [...list].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const head = sorted.find((t) => t.tag === 'head');
  if (head) head.data.writeUInt32BE(0, 8);
  const directory = Buffer.alloc(12 + sorted.length * 16);
  font.copy(directory, 0, 0, 4); // the sfnt version
  const power = 2 ** Math.floor(Math.log2(sorted.length));
  directory.writeUInt16BE(sorted.length, 4);
  directory.writeUInt16BE(power * 16, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(sorted.length * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = directory.length;
  sorted.forEach((table, i) => {
    const at = 12 + i * 16;
    directory.write(table.tag, at, 'latin1');
    directory.writeUInt32BE(checksum(table.data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.concat([table.data, Buffer.alloc((4 - (table.data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat([directory, ...bodies]);
  if (head) {
    const headOffset = directory.readUInt32BE(12 + sorted.indexOf(head) * 16 + 8);
    out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
  }
  return out;
}

/** `font` with `name` as its family, full, unique and PostScript names (subfamily "Regular"). */
export function renameFont(font: Buffer, name: string): Buffer {
  if (!/^[\x21-\x7e]+$/.test(name) || /[[\](){}<>/%]/.test(name)) throw new Error(`"${name}" cannot be a PostScript name`);
  const list = tables(font);
  const table = list.find((t) => t.tag === 'name');
  if (!table) throw new Error('the font has no name table');
  const kept = nameRecords(table.data).filter((r) => !RENAMED.has(r.id));
  const text = (platform: number) =>
    platform === 1 ? Buffer.from(name, 'latin1') : Buffer.from(name, 'utf16le').swap16();
  const platforms = [...new Map(nameRecords(table.data).map((r) => [`${r.platform}/${r.encoding}/${r.language}`, r])).values()];
  const added = platforms.flatMap((p) => [FAMILY, UNIQUE, FULL, POSTSCRIPT].map((id) => ({ ...p, id, bytes: text(p.platform) })));
  table.data = nameTable([...kept, ...added]);
  return assemble(font, list);
}

/** Whether the font's checksums hold: every table's, and the whole font's against the head's adjustment. */
export function checksumsHold(font: Buffer): boolean {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const data = Buffer.from(font.subarray(offset, offset + font.readUInt32BE(record + 12)));
    if (tag === 'head') data.writeUInt32BE(0, 8);
    if (checksum(data) !== font.readUInt32BE(record + 4)) return false;
  }
  return checksum(font) === 0xb1b0afba;
}
