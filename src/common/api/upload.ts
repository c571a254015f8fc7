import { compactDayText } from '../date_text';
import type { FormValue } from './nuvra_http_client';

// Pieces of the picture upload's form. The web has no file paths: the picture is a
// File (or Blob) from the camera/gallery plugin or a file input.

export const PICTURE_NAME_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
export const PICTURE_NAME_LENGTH = 16;

/** Fills a byte array with random values (crypto.getRandomValues in the app). */
export type RandomBytes = (bytes: Uint8Array) => void;

const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A 16-character object name from a secure source. Bytes of 248 and up are dropped
 * (248 = 4 × 62), so each of the 62 characters is equally likely.
 */
export function randomPictureName(randomBytes: RandomBytes = secureRandomBytes): string {
  const limit = 256 - (256 % PICTURE_NAME_ALPHABET.length);
  const buffer = new Uint8Array(32);
  let name = '';
  while (name.length < PICTURE_NAME_LENGTH) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      name += PICTURE_NAME_ALPHABET[byte % PICTURE_NAME_ALPHABET.length];
      if (name.length === PICTURE_NAME_LENGTH) break;
    }
  }
  return name;
}

const MIME_EXTENSIONS: Record<string, string> = { jpeg: 'jpg', pjpeg: 'jpg', 'svg+xml': 'svg' };

/**
 * The extension from the file's own name after its last "."; a name without one falls
 * back to the MIME type (image/png → png), and then to "jpg".
 */
export function pictureExtension(file: Blob): string {
  const fullName = file instanceof File ? file.name : '';
  // Some pickers hand over path-like names; only the last segment is the file's name.
  const name = fullName.slice(Math.max(fullName.lastIndexOf('/'), fullName.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot >= 0 && dot < name.length - 1) return name.slice(dot + 1);
  const subtype = /^image\/([^;\s]+)/i.exec(file.type)?.[1]?.toLowerCase();
  if (subtype) {
    const mapped = MIME_EXTENSIONS[subtype] ?? subtype;
    if (/^[a-z0-9]+$/.test(mapped)) return mapped;
  }
  return 'jpg';
}

/** "uploads/" + yyyymmdd of the local date + "/" + file name. */
export function uploadObjectKey(now: Date, fileName: string): string {
  return `uploads/${compactDayText(now)}/${fileName}`;
}

/** The storage host's upload policy, as the application server hands it out. */
export interface UploadPolicy {
  host: string;
  accessid: string;
  policy: string;
  signature: string;
  callback: string;
}

/**
 * Reads the policy from the reply's data: undefined when the data is not a JSON
 * object; a TypeError when a field is missing or not a text.
 */
export function readUploadPolicy(data: unknown): UploadPolicy | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const map = data as Record<string, unknown>;
  const text = (key: keyof UploadPolicy): string => {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (typeof value !== 'string') throw new TypeError(`上传凭证字段 "${key}" 不是文本`);
    return value;
  };
  return {
    host: text('host'),
    accessid: text('accessid'),
    policy: text('policy'),
    signature: text('signature'),
    callback: text('callback'),
  };
}

/**
 * Reads the picture and builds the form in the storage host's order. Reading the bytes
 * up front makes an unreadable file fail here, before anything is sent.
 */
export async function buildUploadForm(
  policy: UploadPolicy,
  file: Blob,
  now: Date,
  name: string = randomPictureName(),
): Promise<Record<string, FormValue>> {
  const fileName = `${name}.${pictureExtension(file)}`;
  const key = uploadObjectKey(now, fileName);
  // No type is given to the part, as the storage host's form expects none.
  const part = new File([await file.arrayBuffer()], fileName);
  return {
    OSSAccessKeyId: policy.accessid,
    policy: policy.policy,
    key,
    signature: policy.signature,
    success_action_status: '200',
    callback: policy.callback,
    'x-oss-forbid-overwrite': 'true',
    file: part,
  };
}
