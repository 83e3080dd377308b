import type { FastifyInstance } from 'fastify'
import { userOf } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { CODE_NOT_FOUND, Refusal, fail, ok } from '../envelope.ts'
import { fieldsOf, paging } from '../input.ts'
import { NAT_TYPES, NETWORK_TYPES, SERVICE_TYPES, areaTree } from '../world/catalog.ts'
import { balanceList } from '../world/money.ts'
import { tagsOf } from '../world/nodes.ts'
import { type SmsRecord, sendCode } from '../world/sms.ts'
import { saveUpload, uploadAt } from '../world/uploads.ts'
import type { Items, NamedValue, ServiceType, TagDef, UploadedImage } from '../../src/common/records/index.ts'

/**
 * This comes to 10,485,760 bytes. The refusal text for an oversized file spells out the same 10MB,
 * so change the two together.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

/** Image kind from the first bytes; the part's declared type is not trusted. */
export function imageKind(b: Buffer): { type: string; ext: string } | null {
  // Each test checks the length before it looks at the bytes, so an empty or very short buffer
  // falls through to null.
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  // Accepts both GIF87a and GIF89a; latin1 turns each byte into exactly one character, so the six
  // bytes compare one for one.
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' }
  // RIFF is a container that WAV files use too, so bytes 8 to 11 must also read WEBP. Bytes 4 to 7
  // hold a size and are skipped.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return { type: 'image/bmp', ext: 'bmp' }
  return null
}

export function commonRoutes(app: FastifyInstance, ctx: Ctx, onSms?: (sms: SmsRecord) => void): void {
  app.post('/common/common/sendVerification', { config: { public: true } }, async (req) => {
    const mobile = fieldsOf(req).text('mobile', { required: true, max: 20 }).trim()
    const sms = sendCode(ctx.world, mobile, req.ip)
    // The callback is optional and runs before the reply, so an exception thrown in it fails the
    // request although the code was already made.
    onSms?.(sms)
    return ok({ expiresIn: 300 }, '发送成功')
  })

  // The entries are copied so that a change to a reply object cannot reach the shared catalog
  // constants; the network and NAT lists do the same.
  app.get('/common/common/getAllDeviceGroupList', async () => ok({ items: SERVICE_TYPES.map((s) => ({ ...s })) } satisfies Items<ServiceType>))
  app.get('/common/common/getTags', async () => ok({ items: tagsOf() } satisfies Items<TagDef>))
  app.get('/common/common/getNetworkType', async () => ok({ items: NETWORK_TYPES.map((t) => ({ ...t })) } satisfies Items<NamedValue>))
  app.get('/common/common/getNat', async () => ok({ items: NAT_TYPES.map((t) => ({ ...t })) } satisfies Items<NamedValue>))
  app.get('/common/common/getAreaList', async () => ok(areaTree()))

  app.get('/common/common/getBalanceList', async (req) => {
    const f = fieldsOf(req)
    const { page, pageSize } = paging(f, 30)
    return ok(balanceList(ctx.world, userOf(req), page, pageSize, f.text('useId', { max: 32 })))
  })

  app.post('/common/common/uploadImage', async (req) => {
    let bytes: Buffer
    try {
      const part = await req.file()
      // req.file() yields the first file part, so an upload under another field name is refused
      // even if a part named file follows it.
      if (!part || part.fieldname !== 'file') throw new Refusal('缺少参数：file')
      bytes = await part.toBuffer()
    } catch (e) {
      // The refusal thrown inside the try lands here as well; without this rethrow it would turn
      // into the general message about incomplete content.
      if (e instanceof Refusal) throw e
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('图片不能超过10MB')
      if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw e
      // A form without a boundary or cut off before its end.
      throw new Refusal('上传内容不完整，请重新上传')
    }
    const kind = imageKind(bytes)
    if (!kind) throw new Refusal('仅支持上传图片')
    const thumb = saveUpload(ctx.world, userOf(req), kind.type, bytes, kind.ext)
    return ok({ thumb } satisfies UploadedImage, '上传成功')
  })

  // Stored images are addressed by unguessable names and shown in <img> tags, which send no login.
  app.get('/uploads/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*']
    const file = uploadAt(ctx.world, path)
    if (!file) return reply.code(404).send(fail('图片不存在', CODE_NOT_FOUND))
    // Browsers may reuse the image for 31,536,000 seconds, which is 365 days, without asking
    // again, so the bytes behind a path must not change once served.
    return reply
      .type(file.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes)
  })
}
