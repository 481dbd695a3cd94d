import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { FileRequest } from '../../app/models/file_request';
import { mediaTypeOf } from '../../app/util/media_type';
import { bytesToBase64 } from '../../platform/files/base64';

/** The byte count of one mebibyte: the limits and the upload's size are counted in them. */
export const MIB = 1_048_576;

export const DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx'];
export const GALLERY_EXTENSIONS: readonly string[] = ['mp4', 'jpg', 'png', 'jpeg', 'heic', 'heif'];
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'avi', 'wmv', 'rmvb', 'mpg', 'mpeg', '3gp'];
export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'bmp'];

/** Refused above these many MiB; a gallery file is compressed above `GALLERY_COMPRESS_MIB`. */
export const DOCUMENT_LIMIT_MIB = 5;
export const GALLERY_LIMIT_MIB = 20;
export const GALLERY_COMPRESS_MIB = 5;
/** An image above this is compressed for its thumbnail. */
export const THUMBNAIL_RAW_LIMIT_MIB = 1;
/** No video is this small: it is refused before the compressor or the thumbnail sees it. */
export const MIN_VIDEO_BYTES = 1024;

// The brand of an ISO media file sits in bytes 4 to 11 ("ftyp" and the brand).
const HEADER_BYTES = 12;
const HEIC_BRANDS = ['ftypheic', 'ftypheif'];

/** The size as a real number of MiB. */
export function sizeInMib(byteCount: number): number {
  return byteCount / MIB;
}

/** Above the limit, never at it: exactly 5 MiB passes a limit of 5. */
export function isOver(byteCount: number, limitMib: number): boolean {
  return sizeInMib(byteCount) > limitMib;
}

/** The text after the last "." of the name's last segment; empty without one. */
export function extensionOfPath(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function isVideoPath(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(extensionOfPath(path).toLowerCase());
}

export function isImagePath(path: string): boolean {
  return IMAGE_EXTENSIONS.includes(extensionOfPath(path).toLowerCase());
}

/** HEIC or HEIF by the first bytes, whatever the name says. */
export function isHeicHeader(bytes: Uint8Array): boolean {
  const header = String.fromCharCode(...bytes.subarray(0, HEADER_BYTES));
  return HEIC_BRANDS.some((brand) => header.includes(brand));
}

/** Lower-case hex MD5 of the text's UTF-8 bytes: the duplicate key of camera and server attachments. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The stored name: the random part, "=." and the source's extension. */
export function storedFileName(random: string, sourcePath: string): string {
  return `${random}=.${extensionOfPath(sourcePath)}`;
}

/** "data:", the media type, ";base64," and the data. */
export function dataUri(mediaType: string, base64: string): string {
  return `data:${mediaType};base64,${base64}`;
}

/** The one file of an upload: named as stored, typed by the source's name, with its whole MiB. */
export function fileRequestOf(
  storedName: string,
  sourcePath: string,
  bytes: Uint8Array,
  // A caller that needs the Base64 text itself encodes once and hands it in.
  encoded: { base64?: string; type?: string } = {},
): FileRequest {
  const type = encoded.type ?? mediaTypeOf(lastSegment(sourcePath)) ?? '';
  return new FileRequest({
    name: storedName,
    type,
    value: dataUri(type, encoded.base64 ?? bytesToBase64(bytes)),
    size: Math.trunc(bytes.length / MIB),
  });
}

// C0 and C1 control characters, DEL included.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name from the back end as a base name that stays inside the documents folder: its last
 * segment after any "/" or "\", without control characters; "", "." and ".." become `fallback`.
 */
export function safeBaseName(name: string | undefined, fallback: string): string {
  const raw = name ?? '';
  const base = raw
    .slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1)
    .replace(CONTROL, '')
    .trim();
  return base === '' || base === '.' || base === '..' ? fallback : base;
}

const KIB = 1024;

/** The uploads card's size: the back end's count divided by 1024, two decimals, " MB". */
export function uploadSizeText(size: number | undefined): string {
  return `${((size ?? 0) / KIB).toFixed(2)} MB`;
}
