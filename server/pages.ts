import type { FastifyInstance } from 'fastify'
import type { Ctx } from './context.ts'
import { escapeHtml } from './html.ts'
import { AGREEMENT_PATH, AGREEMENT_TITLE, completeSigning } from './world/account.ts'
import { articleByTitle } from './world/articles.ts'
import { solidPng } from './world/png.ts'

// Small web pages the platform's own sites would serve: the agreements, the
// signing service, its return page and a speed test. The demo serves them itself.

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:20px;color:#01080F;background:#f6f8fb}
main{max-width:720px;margin:auto;background:#fff;border-radius:12px;padding:20px}
button{background:#1F7BD6;color:#fff;border:0;border-radius:22px;padding:10px 28px;font-size:16px}</style>
</head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
}

let taskPicture: Buffer | null = null
let speedBlob: Buffer | null = null

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  const html = { config: { public: true } }

  const article = (title: string) => {
    const a = articleByTitle(ctx.world, title)
    return page(title, a ? a.content : '<p>暂无内容</p>')
  }
  app.get('/user/Agreement.html', html, async (_req, reply) => reply.type('text/html; charset=utf-8').send(article('用户协议')))
  app.get('/user/Privacy.html', html, async (_req, reply) => reply.type('text/html; charset=utf-8').send(article('隐私政策')))

  app.get(AGREEMENT_PATH, html, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(AGREEMENT_TITLE,
    `<h3>${escapeHtml(AGREEMENT_TITLE)}</h3><p>甲方（平台）与乙方（节点设备所有者）就节点带宽服务合作达成如下协议：</p>
<ol><li>乙方提供设备与网络，保证设备稳定在线；</li><li>甲方按结算规则向乙方支付服务费用；</li><li>平台依法代扣代缴个人所得税及相关税费。</li></ol>`)))

  // The outside signing service's page: one button that signs and returns to the app. The return
  // replaces the page, so that the app's web view adds no history entry of its own.
  app.get('/esign/sign.html', html, async (req, reply) => {
    // a repeated parameter arrives as a list: the first one counts
    const given = (req.query as Record<string, unknown>).signer
    const signer = escapeHtml(String((Array.isArray(given) ? given[0] : given) ?? ''))
    return reply.type('text/html; charset=utf-8').send(page('电子签署',
      `<h3>电子签署</h3><p>签署人：${signer}</p><p>请确认已阅读${escapeHtml(AGREEMENT_TITLE)}全部条款。</p>
<p id="msg"></p><button id="sign">签署</button>`,
      `const q=new URLSearchParams(location.search);document.getElementById('sign').onclick=async()=>{
const r=await fetch('/esign/complete',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({flow:q.get('flow')})});
const j=await r.json();document.getElementById('msg').textContent=j.ok?'签署成功':'签署链接已失效';
if(j.ok&&j.back)setTimeout(()=>location.replace(j.back),800)}`))
  })
  // The page returns only to the address kept with the flow, never to one from its own query.
  app.post('/esign/complete', html, async (req) => {
    const flow = (req.body as Record<string, unknown> | undefined)?.flow
    const back = typeof flow === 'string' ? completeSigning(ctx.world, flow) : null
    return back === null ? { ok: false } : { ok: true, back }
  })
  app.get('/user/backApp.html', html, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('签署完成', '<h3>签署完成</h3><p>请点击左上角返回App。</p>')))

  app.get('/tools/speedtest.html', html, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page('网络测速',
    '<h3>网络测速</h3><p id="r">点击开始测速</p><button id="go">开始测速</button>',
    `document.getElementById('go').onclick=async()=>{const t=performance.now();const b=await (await fetch('/tools/speedtest.bin?'+Date.now())).arrayBuffer();
const s=(performance.now()-t)/1000;document.getElementById('r').textContent='下载速率：'+(b.byteLength*8/s/1e6).toFixed(2)+' Mbps'}`)))
  app.get('/tools/speedtest.bin', html, async (_req, reply) => {
    speedBlob ??= Buffer.alloc(4 * 1024 * 1024, 0x5a)
    return reply.type('application/octet-stream').header('cache-control', 'no-store').send(speedBlob)
  })

  // Placeholder of the delivery task's photo slot.
  app.get('/resource/assets/mine/task.png', html, async (_req, reply) => {
    taskPicture ??= solidPng(240, 240, [214, 226, 240])
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(taskPicture)
  })
}
