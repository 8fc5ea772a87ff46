/** A multipart/form-data body with one file part. */
export function form(content: Buffer | string, filename = 'upload.bin', field = 'file', type = '') {
  // The content must not contain this text, or the part would end early.
  const boundary = '----tavrik-test-boundary';
  // The type line appears only when a type is given; the last line break makes the blank line that
  // ends the part's headers.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
    (type ? `Content-Type: ${type}\r\n` : '') +
    '\r\n';
  // Joined as buffers, so binary content keeps its bytes.
  return {
    payload: Buffer.concat([
      Buffer.from(head),
      Buffer.from(content),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A 1×1 picture. */
export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
