// Content-Disposition of a download, shared by the report and installer downloads.

/** A file name percent-encoded as UTF-8: everything but letters, digits and - _ . ! ~ escaped. */
export function encodeFileName(fileName: string): string {
  // Beyond the URI escaping, the four characters that an RFC 8187 value may not hold.
  return encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Content-Disposition of a download: `quotedName` in the quoted parameter (the encoded name
 * unless a caller has a plain ASCII form), the encoded UTF-8 name in the extended one.
 */
export function attachmentDisposition(fileName: string, quotedName = encodeFileName(fileName)): string {
  return `attachment; filename="${quotedName}"; filename*=UTF-8''${encodeFileName(fileName)}`;
}
