const DOCUMENT_PREFIX = 'content://com.android';
const MEDIA_PREFIX = 'content://media/external/images/media/';
const SEPARATOR = '%3A';

/**
 * Android's document picker answers with document addresses that the uploader cannot
 * read; the picture's media address carries the number after the first "%3A".
 */
export function mediaAddress(address: string): string {
  if (address.slice(0, DOCUMENT_PREFIX.length) !== DOCUMENT_PREFIX) return address;
  const parts = address.split(SEPARATOR);
  if (parts.length < 2) return address;
  return MEDIA_PREFIX + parts[1];
}
