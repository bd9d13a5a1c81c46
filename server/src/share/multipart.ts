/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** Present for a file field. */
  filename?: string;
  contentType: string;
  data: Buffer;
}

/** The headers of a part, known before its data arrives. */
export type PartHead = Omit<FormPart, 'data'>;

/** Where the data of one part goes, chunk by chunk. */
export interface PartSink {
  data(chunk: Buffer): void;
  end(): void;
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return null;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 70 ? boundary : null;
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  if (match) return match[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1];
}

/** The headers of one part must fit in this many bytes. */
const MAX_HEADER_BYTES = 16 * 1024;
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Splits a multipart/form-data body into its parts as it arrives, chunk by chunk, holding no
 * more of it than one part's headers: each part's data goes to the sink `onPart` gives for it.
 * A body that does not follow the format (no closing boundary, a part without a name) fails with
 * a MultipartError, from `write` or at the latest from `end`.
 */
export class MultipartParser {
  private state: 'preamble' | 'boundary' | 'headers' | 'body' | 'done' = 'preamble';
  private pending: Buffer = Buffer.alloc(0);
  private sink: PartSink | null = null;
  private parts = 0;
  private readonly delimiter: Buffer;
  private readonly bodyEnd: Buffer;

  constructor(
    boundary: string,
    private readonly onPart: (head: PartHead) => PartSink,
    private readonly maxParts = 20,
  ) {
    this.delimiter = Buffer.from(`--${boundary}`);
    this.bodyEnd = Buffer.from(`\r\n--${boundary}`);
  }

  write(chunk: Buffer): void {
    if (this.state === 'done') return;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.step()) {
      // each step consumes what it can; it answers false when it needs more bytes
    }
  }

  /** The body has ended: it must have ended with its closing boundary. */
  end(): void {
    const errors = {
      preamble: 'no boundary in the body',
      boundary: 'bad boundary line',
      headers: 'a part has no end of headers',
      body: 'the body has no closing boundary',
    };
    if (this.state !== 'done') throw new MultipartError(errors[this.state]);
  }

  private step(): boolean {
    switch (this.state) {
      case 'preamble': {
        const at = this.pending.indexOf(this.delimiter);
        if (at < 0) {
          this.keepTail(this.delimiter.length - 1);
          return false;
        }
        this.pending = this.pending.subarray(at + this.delimiter.length);
        this.state = 'boundary';
        return true;
      }
      case 'boundary': {
        if (this.pending.length < 2) return false;
        const mark = this.pending.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.state = 'done';
          this.pending = Buffer.alloc(0);
          return false;
        }
        if (mark !== '\r\n') throw new MultipartError('bad boundary line');
        this.pending = this.pending.subarray(2);
        this.state = 'headers';
        return true;
      }
      case 'headers': {
        const at = this.pending.indexOf(HEADER_END);
        if (at < 0) {
          if (this.pending.length > MAX_HEADER_BYTES) {
            throw new MultipartError('the headers of a part are too long');
          }
          return false;
        }
        const head = this.headOf(this.pending.subarray(0, at).toString('utf8').split('\r\n'));
        if (this.parts >= this.maxParts) throw new MultipartError('too many parts');
        this.parts++;
        this.sink = this.onPart(head);
        this.pending = this.pending.subarray(at + HEADER_END.length);
        this.state = 'body';
        return true;
      }
      case 'body': {
        const sink = this.sink as PartSink;
        const at = this.pending.indexOf(this.bodyEnd);
        if (at < 0) {
          // All but what could be the start of the closing line is the part's.
          const safe = this.pending.length - (this.bodyEnd.length - 1);
          if (safe > 0) {
            sink.data(this.pending.subarray(0, safe));
            this.keepTail(this.bodyEnd.length - 1);
          }
          return false;
        }
        if (at > 0) sink.data(this.pending.subarray(0, at));
        sink.end();
        this.sink = null;
        this.pending = this.pending.subarray(at + this.bodyEnd.length);
        this.state = 'boundary';
        return true;
      }
      default:
        return false;
    }
  }

  /** Keeps only the last `n` bytes, copied, so that no large chunk stays held by a slice. */
  private keepTail(n: number): void {
    if (this.pending.length > n) this.pending = Buffer.from(this.pending.subarray(-n));
  }

  private headOf(headers: string[]): PartHead {
    let disposition = '';
    let contentType = 'text/plain';
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      if (key === 'content-type') contentType = value;
    }
    const name = headerParam(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === undefined) {
      throw new MultipartError('a part is not a form field');
    }
    return { name, filename: headerParam(disposition, 'filename'), contentType };
  }
}

/** Splits a whole multipart/form-data body held in memory into its parts. */
export function parseMultipart(body: Buffer, boundary: string, maxParts = 20): FormPart[] {
  const parts: FormPart[] = [];
  const parser = new MultipartParser(
    boundary,
    (head) => {
      const chunks: Buffer[] = [];
      return {
        data: (chunk) => chunks.push(chunk),
        end: () => parts.push({ ...head, data: Buffer.concat(chunks) }),
      };
    },
    maxParts,
  );
  parser.write(body);
  parser.end();
  return parts;
}
