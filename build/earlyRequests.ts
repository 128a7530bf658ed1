// The signed-in start's opening requests, sent by the entry page itself as it
// is parsed, a second or so before the app's code has arrived and run: the
// app's first identical request takes the reply (src/platform/earlyReplies.ts).
// The headers are the request layer's session headers, read from the same
// device store; a request the app makes differently is sent by the app.

export interface EarlyRequest {
  path: string
  method: 'GET' | 'POST'
  /** The body as the request layer encodes it (JSON text), none when absent. */
  body?: string
  /** The body is the running version record, as the update check sends it. */
  versionBody?: true
  /** The reply lists pictures: the first one's address in this field is fetched at once, at high priority. */
  firstPicture?: string
}

export interface EarlyOptions {
  /** The API base address, as the app's settings hold it. */
  apiBase: string
  /** The device store's key prefix. */
  storePrefix: string
  requests: EarlyRequest[]
  /** The launch shell's picture that shows the first picture of a reply, drawn before the app is. */
  shellPicture?: string
  /** The device store's key of the first picture of the last visit: fetched and drawn at once, until the reply names the current one. */
  lastPicture?: string
}

/** The home's load, in its order: the update check, then the start step. The first banner's picture is asked for as the list arrives. */
export const homeEarly: Omit<EarlyOptions, 'apiBase'> = {
  storePrefix: 'orv:',
  requests: [
    { path: '/student/appVersionUpdate/queryNewInfo', method: 'POST', versionBody: true },
    { path: '/student/sysDict/type/teaching_mode', method: 'GET' },
    { path: '/student/stuSchoolIntro/selectSchoolNavsPicList', method: 'POST', firstPicture: 'imgApp' },
    { path: '/student/schoolLive/queryLiveCourseIndex', method: 'POST', body: '{}' },
  ],
  shellPicture: '#orv-shell .home-shell-pic',
  lastPicture: 'homeBanner',
}

/**
 * Page code (text, ES2017) run in the entry page, after its version record
 * and while the token `t` is known to be set. Sends nothing when the version
 * record is unreadable: the update check goes first, and a request left out
 * would change the order the requests leave in.
 */
export function earlyRequestsCode(o: EarlyOptions): string {
  const reqs = o.requests.map((r) => ({ p: o.apiBase.replace(/\/+$/, '') + r.path, m: r.method, b: r.body, v: r.versionBody ? 1 : 0, f: r.firstPicture }))
  return (
    `try{var S=function(k){var v=localStorage.getItem(${JSON.stringify(o.storePrefix)}+k);if(v===null)return '';try{return JSON.parse(v)}catch(e){return v}},` +
    `X=function(v){return typeof v==='string'?v:v==null?'':String(v)},` +
    `M=document.querySelector('meta[name="orv-version"]'),C=Number(M&&M.getAttribute('data-version-code')),N=M&&M.getAttribute('data-name'),T=X(S('token'));` +
    `if(T&&N&&Number.isInteger(C)&&C>0){` +
    // The shell is parsed after this script: a picture known before it is drawn once the page is parsed.
    `var W='',G=function(u){W=u;${o.shellPicture ? `var g=document.querySelector(${JSON.stringify(o.shellPicture)});if(g&&g.getAttribute('src')!==u){g.setAttribute('fetchpriority','high');g.src=u}` : ''}},` +
    `P=function(u){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=u;l.setAttribute('fetchpriority','high');document.head.appendChild(l)},` +
    `L=${o.lastPicture ? `X(S(${JSON.stringify(o.lastPicture)}))` : "''"};` +
    `var H={Authorization:'Bearer '+T,'TENANT-ID':X(S('tenantId')),'content-type':'application/json','CLIENT-TOC':'Y','If-None-Natch':'','If-Modified-Since':''},E=window.__orvEarly=[];` +
    `${JSON.stringify(reqs)}.forEach(function(r){var b=r.v?JSON.stringify({version:C,name:N}):r.b,a=new AbortController(),` +
    `p=fetch(r.p,{method:r.m,headers:H,body:b,signal:a.signal});E.push({m:r.m,u:r.p,h:H,b:b,p:p,a:a});p.catch(function(){});` +
    `if(r.f)p.then(function(q){return q.ok?q.clone().json():null}).then(function(e){var d=e&&e.data,u=Array.isArray(d)&&d[0]&&d[0][r.f];` +
    `if(typeof u==='string'&&u){if(u!==L)P(u);` +
    `G(u)}}).catch(function(){})});if(L){P(L);G(L)}document.addEventListener('readystatechange',function(){if(W)G(W)})}}catch(e){}`
  )
}
