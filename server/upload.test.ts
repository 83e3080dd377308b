/*
 * Sends image uploads through in-process requests, then checks what is served back and what stays
 * stored. Multipart bodies are built by hand, so a case can spoil the field name, declared type,
 * boundary or length without a client library putting it right. A successful upload yields a
 * relative path, `thumb`, which later steps fetch under /uploads/ or save as the avatar. The
 * second group covers the limits of the store, by size per user and by age, and which files
 * survive them.
 */
import type { FastifyInstance } from 'fastify'
import { encryptPassword } from './cipher.ts'
import { describe, expect, test, vi } from 'vitest'
import { type Client, cipher, useDemoApp } from './testkit.ts'
import { solidPng } from './world/png.ts'
import { MAX_USER_UPLOAD_BYTES, UPLOAD_TTL_MS } from './world/uploads.ts'

let app: FastifyInstance
let c: Client
useDemoApp(s => ({ app, c } = s), 'test')

/**
 * The CRLF before the closing delimiter belongs to the delimiter, not to the picture, so the part
 * holds exactly the bytes passed in. With the defaults the head takes 121 bytes, on which the
 * truncated cases below depend.
 */
function form(bytes: Buffer, { field = 'file', type = 'image/png', name = 'photo.png' } = {}) {
  const boundary = '----veyra-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The default for `who` is evaluated on each call, so it picks up the client of the running test.
 * With `auth` false only the content type is sent.
 */
const upload = async (bytes: Buffer, opts?: Parameters<typeof form>[1], auth = true, who: Client = c) => {
  const f = form(bytes, opts)
  return (await app.inject({ method: 'POST', url: '/common/common/uploadImage', payload: f.payload, headers: { ...f.headers, ...(auth ? who.headers : {}) } })).json()
}

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7), Buffer.from([0xff, 0xd9])])

describe('image upload', () => {
  test('the stored image is served back under rootUrl with its path', async () => {
    const png = solidPng(8, 6, [200, 30, 30])
    const env = await upload(png)
    expect(env.code).toBe(0)
    expect(env.data.thumb).toMatch(/^images\/\d{8}\/[0-9a-f]{24}\.png$/)
    const { rootUrl } = (await c.get('/user/user/getUserInfo')).data
    const res = await app.inject({ url: new URL(rootUrl + env.data.thumb).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.equals(png)).toBe(true)
  })

  test('the kind comes from the bytes, not from the declared type', async () => {
    const env = await upload(JPEG, { type: 'application/octet-stream', name: 'blob' })
    expect(env.data.thumb).toMatch(/\.jpg$/)
    expect((await app.inject({ url: `/uploads/${env.data.thumb}` })).headers['content-type']).toBe('image/jpeg')
  })

  // The text file keeps the default image/png type and photo.png name, so its bytes alone must
  // give it away. The large picture is the 70-byte JPEG plus 10,485,760 bytes, 70 over the limit.
  test.each([
    ['a text file called .png', Buffer.from('<svg onload=alert(1)>'), {}, '仅支持上传图片'],
    ['another form field', solidPng(2, 2, [0, 0, 0]), { field: 'image' }, '缺少参数：file'],
    ['a picture above 10 MB', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), {}, '图片不能超过10MB'],
  ])('refuses %s', async (_, bytes, opts, message) => {
    expect(await upload(bytes, opts)).toMatchObject({ code: 500, message })
  })

  // The whole body is 222 bytes: 121 of head, 70 of picture and 31 of closing delimiter. A cut at
  // 150 leaves 29 bytes of picture, and a cut at 40 ends inside the Content-Disposition line.
  test.each([
    ['no boundary', 'multipart/form-data', form(JPEG).payload],
    ['a boundary the body does not use', 'multipart/form-data; boundary=other', form(JPEG).payload],
    ['a body cut off inside the picture', 'multipart/form-data; boundary=----veyra-test-boundary', form(JPEG).payload.subarray(0, 150)],
    ['a body cut off inside the part head', 'multipart/form-data; boundary=----veyra-test-boundary', form(JPEG).payload.subarray(0, 40)],
  ])('a form with %s answers a failure envelope', async (_, type, payload) => {
    const res = await app.inject({ method: 'POST', url: '/common/common/uploadImage', payload, headers: { ...c.headers, 'content-type': type } })
    expect(res.statusCode).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: expect.any(Number), message: expect.any(String), data: null })
    expect(res.json().code).not.toBe(0)
    expect(res.json().message).not.toBe('服务器繁忙，请稍后再试')
  })

  test('needs a login', async () => {
    expect((await upload(JPEG, {}, false)).code).toBe(401)
  })

  test('a JSON body is no upload', async () => {
    const res = await app.inject({ method: 'POST', url: '/common/common/uploadImage', headers: c.headers, payload: { file: 'x' } })
    expect(res.json()).toMatchObject({ code: 400, message: '参数格式错误' })
  })

  test('an unknown path answers 404', async () => {
    expect((await app.inject({ url: '/uploads/images/20240101/none.png' })).statusCode).toBe(404)
  })

  test('an uploaded picture can become the avatar', async () => {
    const { thumb } = (await upload(JPEG)).data
    expect((await c.post('/user/user/data/saveInfo', { avatar: thumb, nickName: '演示用户' })).code).toBe(0)
    expect((await c.get('/user/user/getUserInfo')).data.avatar).toBe(thumb)
  })
})

describe('the store of uploads', () => {
  // 10,485,744 bytes, 16 below 10 MiB, so the limit on a single picture does not get in the way of
  // filling a user's share.
  const big = () => Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024 - JPEG.length - 16, 1)])
  const served = async (path: string) => (await app.inject({ url: `/uploads/${path}` })).statusCode

  async function stranger(): Promise<Client> {
    app.demo.world.addUser('13700000055', '路人', 'secret88', 'ZZ0055')
    const other = await app.inject({ method: 'POST', url: '/user/user/login', payload: { userName: '13700000055', password: encryptPassword('secret88', cipher), cid: '' } })
    const record = other.json().data
    // upload() reads only `headers` from the client, so replacing them is enough to make an upload
    // the second user's.
    return { ...c, record, headers: { authorization: JSON.stringify(record) } }
  }

  test('another account\'s many large uploads leave a saved avatar and identity photos in place', async () => {
    const { thumb } = (await upload(JPEG)).data
    expect((await c.post('/user/user/data/saveInfo', { avatar: thumb, nickName: '演示用户' })).code).toBe(0)
    const account = app.demo.world.demoSpace().account
    const other = await stranger()
    for (let i = 0; i < 8; i++) await upload(big(), {}, true, other)
    const held = [...app.demo.world.uploads.files.values()].filter((f) => f.owner === other.record.id)
    expect(held.reduce((n, f) => n + f.bytes.length, 0)).toBeLessThanOrEqual(MAX_USER_UPLOAD_BYTES)
    for (const path of [thumb, account.idCardPic1, account.idCardPic2, account.deliverImages]) expect(await served(path)).toBe(200)
  }, 30_000)

  test('one user past their share gives up their own oldest loose files, not others\'', async () => {
    const { thumb: mine } = (await upload(JPEG)).data
    const other = await stranger()
    // With the four below, five big files come to 52,428,720 bytes, which has to exceed the share
    // for this oldest one to be dropped. Awaiting each upload keeps their order certain.
    const first = (await upload(big(), {}, true, other)).data.thumb
    for (let i = 0; i < 4; i++) await upload(big(), {}, true, other)
    expect(await served(mine)).toBe(200)
    expect(await served(first)).toBe(404)
  }, 30_000)

  test('a file no record names expires; a named one stays', async () => {
    // Only Date is faked; real timers keep running so that the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { thumb: loose } = (await upload(JPEG)).data
      const { thumb: avatar } = (await upload(JPEG)).data
      await c.post('/user/user/data/saveInfo', { avatar, nickName: '演示用户' })
      // The faked clock stands still between calls, so both files are exactly UPLOAD_TTL_MS old
      // here: a file expires on reaching that age, not just after passing it.
      vi.advanceTimersByTime(UPLOAD_TTL_MS)
      expect(await served(loose)).toBe(404)
      expect(await served(avatar)).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })
})
