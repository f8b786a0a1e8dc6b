/*
 * Takes apart multipart upload bodies held in memory. A caller first gets the boundary from the
 * Content-Type header, then passes it with the raw body to the parser, which walks from one
 * boundary line to the next. A missing boundary or an unterminated part throws a badRequest error
 * instead of giving a partial list.
 */
import { badRequest } from './errors';

export interface MultipartPart {
  /** Header names are lower-cased. */
  headers: Record<string, string>;
  /**
   * A view into the upload buffer, not a copy, so changing that buffer changes the part.
   */
  body: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a `multipart/related` (or `multipart/form-data`) Content-Type. */
export function multipartBoundary(contentType: string | undefined): string {
  const type = contentType ?? '';
  if (!/^\s*multipart\/(related|form-data)\s*(;|$)/i.test(type)) {
    throw badRequest('Multipart uploads need a multipart/related Content-Type');
  }
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s"]{1,70}))/i.exec(type);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw badRequest('Multipart Content-Type has no boundary');
  return boundary;
}

/** Splits a multipart body into its parts; works on raw bytes, so binary content is safe. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const malformed = (why: string) => badRequest(`Malformed multipart body: ${why}`);
  const dashBoundary = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it never ends up in the content
  // of a part.
  const delimiter = Buffer.concat([CRLF, dashBoundary]);

  let pos: number;
  if (body.subarray(0, dashBoundary.length).equals(dashBoundary)) pos = 0;
  else {
    const first = body.indexOf(delimiter);
    if (first < 0) throw malformed('boundary not found');
    pos = first + CRLF.length;
  }

  const parts: MultipartPart[] = [];
  for (;;) {
    pos += dashBoundary.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // closing "--boundary--"
    while (body[pos] === 0x20 || body[pos] === 0x09) pos += 1;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw malformed('bad boundary line');
    pos += CRLF.length;

    const end = body.indexOf(delimiter, pos);
    if (end < 0) throw malformed('missing closing boundary');
    const raw = body.subarray(pos, end);

    let headerText = '';
    let content: Buffer;
    // A part that opens with a blank line has no headers. Searching for HEADER_END here could
    // match a double line break inside the content.
    if (raw.subarray(0, CRLF.length).equals(CRLF)) content = raw.subarray(CRLF.length);
    else {
      const headerEnd = raw.indexOf(HEADER_END);
      if (headerEnd < 0) throw malformed('part headers are not terminated');
      headerText = raw.subarray(0, headerEnd).toString('latin1');
      content = raw.subarray(headerEnd + HEADER_END.length);
    }
    const headers: Record<string, string> = {};
    for (const line of headerText ? headerText.split('\r\n') : []) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw malformed(`bad part header ${JSON.stringify(line)}`);
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: content });
    // Skips only the line break, so the next round starts on the dashes, as the first one did.
    pos = end + CRLF.length;
  }
}
