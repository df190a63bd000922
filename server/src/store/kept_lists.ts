import type { CropRow } from '../rows';

/** Roughly the bytes of a crop's JSON text: its texts plus the keys, ids and dates around them. */
const ROW_OVERHEAD_BYTES = 200;

/** About as many bytes as the list's JSON text, which GET /crops keeps beside it. */
export function listBytes(rows: readonly CropRow[]): number {
  let bytes = 2;
  for (const row of rows) bytes += ROW_OVERHEAD_BYTES + row.notes.length + row.crop_type.length;
  return bytes;
}

/**
 * Each user's crop list as last read, bounded by the bytes of the lists rather
 * than by their number: a few farmers with long lists cannot fill the memory.
 * The least recently used list goes first; a list larger than the whole budget
 * is not kept at all.
 */
export class KeptLists<Entry extends { rows: CropRow[] }> {
  private readonly entries = new Map<number, { entry: Entry; bytes: number }>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get(userId: number): Entry | undefined {
    const kept = this.entries.get(userId);
    if (!kept) return undefined;
    // Used again: it moves to the end, last to go.
    this.entries.delete(userId);
    this.entries.set(userId, kept);
    return kept.entry;
  }

  set(userId: number, entry: Entry): void {
    this.delete(userId);
    const bytes = listBytes(entry.rows);
    if (bytes > this.maxBytes) return;
    this.entries.set(userId, { entry, bytes });
    this.total += bytes;
    for (const [oldest, kept] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.total -= kept.bytes;
    }
  }

  delete(userId: number): void {
    const kept = this.entries.get(userId);
    if (!kept) return;
    this.entries.delete(userId);
    this.total -= kept.bytes;
  }

  /** The bytes kept now. */
  get bytes(): number {
    return this.total;
  }
}
