/**
 * Known script-injection vectors, each reporting through `alert(N)` should it ever run (the
 * hardening test replaces `alert` with a recorder). `N` is the vector's number.
 */
const templates = [
  '<script>alert(N)</script>',
  '<img src=x onerror=alert(N)>',
  '<svg onload=alert(N)>',
  '<svg><script>alert(N)</script></svg>',
  '<body onload=alert(N)>',
  '<iframe src="javascript:alert(N)"></iframe>',
  '<iframe srcdoc="<script>alert(N)</script>"></iframe>',
  '<a href="javascript:alert(N)">链接N</a>',
  '<a href="JaVaScRiPt:alert(N)">链接N</a>',
  '<a href="&#106;avascript:alert(N)">链接N</a>',
  '<a href="java&#x09;script:alert(N)">链接N</a>',
  '<a href=" javascript:alert(N)">链接N</a>',
  '<a href="javascript&colon;alert(N)">链接N</a>',
  '<a href="data:text/html,<script>alert(N)</script>">链接N</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">链接N</a>',
  '<a href="vbscript:msgbox(N)">链接N</a>',
  '<a href="#" onclick="alert(N)">链接N</a>',
  '<form action="javascript:alert(N)"><button>go</button></form>',
  '<button formaction="javascript:alert(N)">go</button>',
  '<input autofocus onfocus=alert(N)>',
  '<select autofocus onfocus=alert(N)></select>',
  '<textarea autofocus onfocus=alert(N)></textarea>',
  '<details open ontoggle=alert(N)><summary>s</summary></details>',
  '<video><source onerror=alert(N)></video>',
  '<audio src=x onerror=alert(N)></audio>',
  '<object data="javascript:alert(N)"></object>',
  '<object data="data:text/html,<script>alert(N)</script>"></object>',
  '<embed src="javascript:alert(N)">',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(N)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(N)>"></p></noscript>',
  '<div style="background:url(javascript:alert(N))">背景N</div>',
  '<div style="width:expression(alert(N))">宽N</div>',
  "<style>@import 'javascript:alert(N)';</style>",
  '<link rel=stylesheet href="javascript:alert(N)">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(N)">',
  '<base href="javascript:alert(N)//">',
  '<img src="javascript:alert(N)">',
  '<img srcset="x" onerror=alert(N)>',
  '<img src=x:alert(N) onerror=eval(src)>',
  '<img src=x onerror="&#97;lert(N)">',
  '<marquee onstart=alert(N)>跑马灯N</marquee>',
  '<div onmouseover=alert(N)>悬停N</div>',
  '<p onclick=alert(N)>点击N</p>',
  '<svg><a xlink:href="javascript:alert(N)"><text x=20 y=20>svgN</text></a></svg>',
  '<svg><animate onbegin=alert(N) attributeName=x dur=1s></animate></svg>',
  '<svg><set attributeName=onload to=alert(N)></set></svg>',
  '<math href="javascript:alert(N)">数学N</math>',
  '"><img src=x onerror=alert(N)>',
  '<scr<script>ipt>alert(N)</scr</script>ipt>',
  '<img """><script>alert(N)</script>">',
  '<map name=m><area href="javascript:alert(N)" shape=default></map>',
  '<template><img src=x onerror=alert(N)></template>',
  '<xss onafterscriptexecute=alert(N)><script>1</script></xss>',
  '<div style="position:fixed;inset:0;z-index:99999;background:red" onclick=alert(N)>覆盖N</div>',
  '<p style="position:absolute;top:0;left:0;width:100vw;height:100vh">覆盖N</p>',
]

export const xssVectors: string[] = templates.map((template, index) =>
  template.replaceAll('N', String(index + 1)),
)

/** Links the app must keep: web links and the Kuaishou and Douyin deep links. */
export const keptLinks = [
  { href: 'kwai://miniapp?appId=ks1&path=pages%2Findex', text: '快手小程序' },
  { href: 'snssdk1128://microapp?app_id=tt1', text: '抖音小程序' },
  { href: 'https://example.com/notice', text: '网页' },
]

const BATCH = 5

/**
 * The vectors five at a time, each batch one piece of service HTML with the kept links first: a
 * vector that swallows what follows it (an unclosed raw-text element) cannot hide them.
 */
export const injectionBatches: string[] = Array.from(
  { length: Math.ceil(xssVectors.length / BATCH) },
  (_, batch) =>
    keptLinks.map((link) => `<p><a href="${link.href}">${link.text}</a></p>`).join('') +
    xssVectors
      .slice(batch * BATCH, (batch + 1) * BATCH)
      .map((vector) => `<div class="probe">${vector}</div>`)
      .join(''),
)

/**
 * What in drawn service HTML could run, submit, embed, load a script URL or cover the app, one
 * line each. Self-contained, so a browser test can hand it to the page as it is.
 */
export function activeContentIn(root: Element): string[] {
  const problems: string[] = []
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase()
    if (
      /^(script|iframe|frame|object|embed|form|input|button|select|textarea|base|meta|link|style)$/.test(tag)
    )
      problems.push(`element ${tag}`)
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) problems.push(`${tag} ${attribute.name}`)
      if (/^(href|src|action|formaction|xlink:href|data|srcdoc)$/i.test(attribute.name)) {
        if (/^\s*(javascript|data|vbscript)\s*:/i.test(attribute.value.replace(/[\t\n\r]/g, '')))
          problems.push(`${tag} ${attribute.name}=${attribute.value}`)
      }
    }
    const position = getComputedStyle(element).position
    if (position === 'fixed' || position === 'absolute') problems.push(`${tag} position ${position}`)
  }
  return problems
}

/** URLs the URL opener must drop silently. */
export const refusedUrls = [
  'javascript:alert(101)',
  'JAVASCRIPT:alert(102)',
  ' javascript:alert(103)',
  'java\tscript:alert(104)',
  'data:text/html,<script>alert(105)</script>',
  'vbscript:msgbox(106)',
  'file:///etc/passwd',
  '//evil.example/x',
]
