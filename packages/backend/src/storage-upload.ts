import { randomBytes } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import { dirname, join } from "node:path";

/** The largest picture accepted: a 1440 × 1440 PNG stays well below it. */
export const MAX_PICTURE_BYTES = 16 << 20;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Why an upload was refused, as the HTTP status and the status name to answer with. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The calculator whose image block an object path names: "calculators", the calculator id, the page id
 * and a name ending in ".png". Nothing else may be uploaded.
 */
export function imageBlockPictureOwner(segments: readonly string[]): string | null {
  if (segments.length !== 4 || segments[0] !== "calculators") return null;
  const name = segments[3]!;
  return name.length > ".png".length && name.endsWith(".png") ? segments[1]! : null;
}

/** The request's body, refused when it is larger than the limit or is no PNG picture. */
export async function readPicture(req: IncomingMessage, limit = MAX_PICTURE_BYTES): Promise<Buffer> {
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "image/png") throw new UploadError(415, "INVALID_ARGUMENT", "The picture must be image/png");
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > limit) throw new UploadError(413, "INVALID_ARGUMENT", "The picture is too large");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new UploadError(413, "INVALID_ARGUMENT", "The picture is too large");
    chunks.push(chunk as Buffer);
  }
  const bytes = Buffer.concat(chunks);
  // It is served as image/png, so it must be one.
  if (!bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    throw new UploadError(400, "INVALID_ARGUMENT", "The picture is no PNG file");
  return bytes;
}

/**
 * Writes the picture at its object path under the folder, whole or not at all: it is written beside its
 * place first and then moved there. The segments are those `storageObjectPath` accepted.
 */
export async function storePicture(
  folder: string,
  segments: readonly string[],
  bytes: Buffer,
): Promise<void> {
  const file = join(folder, ...segments);
  await mkdir(dirname(file), { recursive: true });
  const partial = `${file}.${randomBytes(6).toString("hex")}.part`;
  try {
    await writeFile(partial, bytes, { flag: "wx" });
    await rename(partial, file);
  } catch (e) {
    await rm(partial, { force: true });
    throw e;
  }
}

/** Who asks and whether they may: the signed-in owner of the calculator whose page the picture is on. */
export interface UploadRights {
  /** The signed-in user's id, or null. */
  caller: string | null;
  /** The owner's id of a calculator, or null when there is no such calculator. */
  ownerOf(calculatorId: string): string | null;
}

/**
 * Takes an image block's picture put at its download path: only the signed-in owner of the calculator
 * may put one, only a PNG file, and only where an image block's picture goes.
 */
export async function uploadPicture(
  folder: string,
  segments: readonly string[] | null,
  req: IncomingMessage,
  rights: UploadRights,
): Promise<void> {
  const calculatorId = segments ? imageBlockPictureOwner(segments) : null;
  if (!segments || calculatorId === null)
    throw new UploadError(400, "INVALID_ARGUMENT", "Only an image block's picture may be uploaded");
  const owner = rights.ownerOf(calculatorId);
  if (rights.caller === null || owner === null || owner !== rights.caller)
    throw new UploadError(403, "PERMISSION_DENIED", "Missing or insufficient permissions.");
  await storePicture(folder, segments, await readPicture(req));
}
