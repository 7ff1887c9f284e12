import { esc } from '../html.ts';

// Every page of the mobile site: phone-sized, Chinese, on the app's colours.
// Pages read the login context `window._appContext` that the app puts in
// before the page runs, and talk back with window.ReactNativeWebView.postMessage.
// In a browser frame they post to the parent instead, and in a plain browser
// they work read-only.

const CSS = `
*{box-sizing:border-box}body{margin:0;background:#FDFCFA;color:#1f2d3d;font:14px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
a{color:#0080FF;text-decoration:none}main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:8px 0 12px}h2{font-size:16px;margin:20px 0 8px}p{margin:8px 0;color:#525c66}
.card{background:#fff;border-radius:10px;padding:14px;margin:10px 0;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.row{display:flex;align-items:center;gap:12px}.grow{flex:1;min-width:0}.muted{color:#7A8A99;font-size:12px}
.cover{width:120px;height:68px;border-radius:6px;object-fit:cover;flex:none;background:#e6eef7}
.avatar{width:64px;height:64px;border-radius:50%;flex:none;background:#e6eef7}
.btn{display:inline-block;white-space:nowrap;border:0;border-radius:20px;padding:8px 18px;font-size:14px;color:#fff;background:#0080FF;cursor:pointer}
.btn.buy{background:linear-gradient(90deg,#FE8035,#FD4A3D)}.btn.ghost{background:#fff;color:#0080FF;border:1px solid #0080FF}
.btn.block{display:block;width:100%;text-align:center;padding:12px;border-radius:24px;font-size:16px}.btn[disabled]{opacity:.5}
.title{font-weight:600;overflow:hidden;text-overflow:ellipsis;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.price{color:#FD4A3D;font-weight:600}.tag{display:inline-block;font-size:11px;color:#7A8A99;background:#f2f4f7;border-radius:3px;padding:0 5px;margin-right:4px}
label{display:block;margin:14px 0 6px;color:#7A8A99}input,textarea{width:100%;padding:10px;border:1px solid #dde3ea;border-radius:8px;font:inherit;background:#fff}
.empty{text-align:center;color:#7A8A99;padding:48px 0}.notice{background:#eef6ff;color:#0080FF;border-radius:8px;padding:10px 12px;margin:10px 0}
#toast{position:fixed;left:50%;bottom:80px;transform:translateX(-50%);background:rgba(0,0,0,.75);color:#fff;padding:8px 16px;border-radius:6px;display:none;z-index:9}
.coupon{display:flex;border-radius:10px;overflow:hidden;background:#fff;margin:10px 0;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.coupon .left{width:96px;background:linear-gradient(135deg,#FE8035,#FD4A3D);color:#fff;text-align:center;padding:14px 4px}
.coupon .left b{font-size:24px}.coupon.off .left{background:#c5ccd4}.coupon .right{padding:10px 12px;flex:1}
`;

const SCRIPT = `
(function(){
  var LF = window.LF = {};
  LF.ctx = function(){ return window._appContext || { device: 'web', access_token: '', user_info: null }; };
  LF.token = function(){ return LF.ctx().access_token || ''; };
  LF.inApp = function(){ return !!(window.ReactNativeWebView && window.ReactNativeWebView.postMessage) || window.parent !== window; };
  LF.post = function(message){
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) { window.ReactNativeWebView.postMessage(text); return true; }
    if (window.parent && window.parent !== window) { window.parent.postMessage(text, '*'); return true; }
    return false;
  };
  LF.route = function(name, params, fallback){ if (!LF.post({ type: 'route', route: { name: name, params: params } }) && fallback) location.href = fallback; };
  LF.login = function(){ if (!LF.post({ type: 'login' })) LF.toast('请在岚帆商学院App中登录'); };
  LF.api = function(path, body){
    var headers = { 'Content-Type': 'application/json', 'X-Device-Type': 'app' };
    if (LF.token()) headers.Authorization = LF.token();
    return fetch('/api' + path, { method: 'POST', headers: headers, body: JSON.stringify(body || {}) })
      .then(function(r){ return r.json(); })
      .catch(function(){ return { code: -1, msg: '网络异常，请稍后重试' }; });
  };
  LF.esc = function(v){ return String(v == null ? '' : v).replace(/[&<>"']/g, function(c){ return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]; }); };
  LF.toast = function(text){ var t = document.getElementById('toast'); t.textContent = text; t.style.display = 'block'; clearTimeout(LF._t); LF._t = setTimeout(function(){ t.style.display = 'none'; }, 2000); };
  LF.signedOut = function(r){ return r && (String(r.code) === '4001' || String(r.code) === '4006'); };
  // Runs the page's drawing now, and again when a parent frame hands over a new login context.
  LF.ready = function(draw){
    var run = function(){ try { draw(LF.ctx()); } catch (e) { console.error(e); } };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run); else run();
    window.addEventListener('message', function(e){
      if (e.origin !== location.origin) return;
      var d = e.data; if (typeof d === 'string') { try { d = JSON.parse(d); } catch (x) { return; } }
      if (d && d.type === 'appContext' && d.context) { window._appContext = d.context; run(); }
    });
  };
})();
`;

export function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${CSS}</style><script>${SCRIPT}</script></head>
<body><main>${body}</main><div id="toast" role="status"></div>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

export function notFoundPage(text = '页面不存在'): string {
  return page(text, `<div class="empty"><h1>${esc(text)}</h1><p><a href="/m/">返回首页</a></p></div>`);
}
