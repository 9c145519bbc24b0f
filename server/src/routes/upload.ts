// Image uploads (avatar and the other photo fields): one image per multipart POST, kept in memory
// with its owner and served back under /media/upload/. Other modules ask who an address was issued to.
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { defineRoutes, fail, ok, UPLOAD_BODY_LIMIT, type ServerContext } from '../app';
import { oldestBeyond } from '../limits';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const PREFIX = '/media/upload/';
const NAME = /^[a-f0-9]{24}\.(png|jpg|gif|webp)$/;

interface Stored {
  owner: number;
  type: string;
  buf: Buffer;
}

export interface UploadState {
  files: Map<string, Stored>;
}

/** The kind of image by its first bytes; null for anything that is not one. */
export function imageKind(b: Buffer): { ext: string; type: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}

const upload = defineRoutes<UploadState>({
  name: 'upload',
  initialState: () => ({ files: new Map() }),

  async register(app, ctx, st) {
    await app.register(async (scope) => {
      if (!scope.hasContentTypeParser('multipart/form-data')) {
        await scope.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 4 } });
      }
      scope.post('/app/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (req, reply) => {
        const uid = ctx.needUser(req, reply);
        if (uid === null) return reply;
        const tooFast = ctx.tooFast('upload', req, uid);
        if (tooFast) return tooFast;
        if (!req.isMultipart()) return reply.code(400).send(fail(400, '请以 multipart 上传图片'));
        let file: Buffer | null = null;
        try {
          for await (const part of req.parts()) {
            if (part.type !== 'file') continue;
            const buf = await part.toBuffer();
            if (part.fieldname === 'file') file = buf;
          }
        } catch {
          return fail(4131, '图片太大了，请换一张 5 MB 以内的');
        }
        if (!file || !file.length) return reply.code(400).send(fail(400, '没有收到图片'));
        const kind = imageKind(file);
        if (!kind) return fail(4132, '只能上传 PNG、JPG、GIF 或 WEBP 图片');
        const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
        const files = st().files;
        files.set(name, { owner: uid, type: kind.type, buf: file });
        // Past the bounds (a count and the bytes together) the oldest uploads go; their addresses stop answering.
        for (const old of oldestBeyond(files, ctx.bounds.uploads, (f) => f.owner === uid)) files.delete(old);
        let bytes = 0;
        for (const f of files.values()) if (f.owner === uid) bytes += f.buf.length;
        for (const [old, f] of files) {
          if (bytes <= ctx.bounds.uploadBytes) break;
          if (f.owner !== uid || old === name) continue;
          files.delete(old);
          bytes -= f.buf.length;
        }
        return ok({ url: PREFIX + name });
      });
    });

    app.get('/media/upload/:name', async (req, reply) => {
      const { name } = req.params as { name: string };
      const f = NAME.test(name) ? st().files.get(name) : undefined;
      if (!f) return reply.callNotFound();
      return reply.type(f.type).header('Cache-Control', 'private, max-age=86400').send(f.buf);
    });
  },
});

export default upload;

/** The user an upload address was issued to, or null for an address this server never issued. */
export function uploadOwner(ctx: ServerContext, url: string): number | null {
  if (typeof url !== 'string' || !url.startsWith(PREFIX)) return null;
  const name = url.slice(PREFIX.length);
  if (!NAME.test(name)) return null;
  return upload.state(ctx).files.get(name)?.owner ?? null;
}
