import { randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.ts';
import { pictureName } from '../../contract/index.ts';
import { BRAND, endpoints } from '../endpoints.ts';
import { memberByMobile, MOBILE_PATTERN } from '../members.ts';

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/** The only names the picture folder answers for: the brand word, "_", a mobile number, ".jpg". */
export const PICTURE_NAME = new RegExp(`^${BRAND}_[0-9]{10}\\.jpg$`);

/** The picture's type by its first bytes; the declared type and file name are not trusted. */
export function pictureType(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > png.length && png.every((byte, i) => bytes[i] === byte)) return 'image/png';
  return undefined;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ status: 'error', message });
}

/** The multipart reader's own refusals, in the service's reply form rather than a bare status text. */
const readerRefusals: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, `The picture may be at most ${PHOTO_MAX_BYTES / (1024 * 1024)} MB.`],
  FST_FILES_LIMIT: [413, 'Only one picture, in the part "file".'],
  FST_FIELDS_LIMIT: [413, 'Send only the fields fname and brand, and one picture.'],
  FST_PARTS_LIMIT: [413, 'Send only the fields fname and brand, and one picture.'],
  FST_PROTO_VIOLATION: [400, 'Send only the fields fname and brand, and one picture.'],
};

const UNREADABLE: [number, string] = [400, 'The upload is not a readable multipart/form-data body.'];
export const NOT_MULTIPART = 'Send the picture as multipart/form-data.';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

// Whatever the reader trips over (no boundary, a wrong or truncated one, bare LF line ends, a body that is not
// multipart) is the client's upload, not a fault of the service.
function readerRefusal(error: unknown): [number, string] {
  const code = errorCode(error);
  return (typeof code === 'string' ? readerRefusals[code] : undefined) ?? UNREADABLE;
}

function statusOf(error: unknown): number {
  const status =
    typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** The photo upload service and the picture folder it fills. */
export async function photoRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(async (scope) => {
    // Every other type reaches the route unread, which refuses it in the service's form.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, _payload, done) => {
      done(null);
    });
    scope.setErrorHandler(async (error, request, reply) => {
      const status = statusOf(error);
      if (status >= 500) request.log.error({ err: error }, 'upload failed');
      return refuse(
        reply,
        status,
        status >= 500 ? 'The picture could not be kept.' : 'The upload was refused.',
      );
    });
    await scope.register(multipart, {
      limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 4, fieldSize: 256, parts: 6, headerPairs: 50 },
    });

    scope.post(endpoints.photoUpload, async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 415, NOT_MULTIPART);
      const fields: Record<string, string> = {};
      let picture: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || picture) {
              part.file.resume();
              return refuse(reply, 400, 'Only one picture, in the part "file".');
            }
            picture = await part.toBuffer();
          } else if (typeof part.value === 'string' && !part.valueTruncated) {
            fields[part.fieldname] = part.value;
          } else {
            return refuse(reply, 400, `The field ${part.fieldname} is too long.`);
          }
        }
      } catch (error) {
        return refuse(reply, ...readerRefusal(error));
      }
      const mobile = fields.fname ?? '';
      if (fields.brand !== BRAND) return refuse(reply, 400, 'Unknown brand.');
      if (!MOBILE_PATTERN.test(mobile)) return refuse(reply, 400, 'Invalid mobile number.');
      if (!memberByMobile(ctx.db, mobile))
        return refuse(reply, 400, 'This mobile number is not registered with us.');
      if (!picture || picture.length === 0) return refuse(reply, 400, 'No picture was sent.');
      if (!pictureType(picture)) return refuse(reply, 415, 'The picture must be a JPEG or PNG file.');

      // Saved only under the name made of the checked brand and number, through a temporary file.
      const name = pictureName(mobile);
      const temporary = join(ctx.uploadDir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
      try {
        await writeFile(temporary, picture, { flag: 'wx' });
        await rename(temporary, join(ctx.uploadDir, name));
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
      return { status: 'success', message: 'Photo uploaded.', file: name };
    });
  });

  app.get<{ Params: { name: string } }>(`${endpoints.photoFolder}:name`, async (request, reply) => {
    const { name } = request.params;
    if (!PICTURE_NAME.test(name)) return reply.callNotFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(ctx.uploadDir, name));
    } catch (error) {
      if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return reply.callNotFound();
      throw error;
    }
    return reply.type(pictureType(bytes) ?? 'application/octet-stream').send(bytes);
  });
}
