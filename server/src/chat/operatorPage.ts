import { esc } from '../html.ts';

const HEAD = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>直播间运营</title><style>
body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f6f9;color:#1f2d3d}
main{max-width:900px;margin:0 auto;padding:16px}.card{background:#fff;border-radius:8px;padding:12px 14px;margin:10px 0}
button{border:0;border-radius:6px;background:#0080FF;color:#fff;padding:6px 12px;cursor:pointer;margin:2px}button.warn{background:#FD4A3D}
button.small{padding:2px 8px;font-size:12px}input,select,textarea{font:inherit;padding:6px 8px;border:1px solid #ccd5df;border-radius:6px}
#list{max-height:420px;overflow:auto}.msg{border-bottom:1px solid #eef1f4;padding:6px 0}.muted{color:#7A8A99;font-size:12px}
.row{display:flex;gap:8px;flex-wrap:wrap;align-items:center}</style></head><body><main>`;

const MAIN_SCRIPT = `
var $ = function(id){ return document.getElementById(id); };
function esc(v){ return String(v == null ? '' : v).replace(/[&<>"']/g, function(c){ return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c]; }); }
function call(action, body){
  var init = body ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {};
  return fetch('/im/operator/api/' + action, init).then(function(r){ return r.json(); });
}
function say(r, done){ $('status').textContent = String(r.code) === '0' ? (done || '已发送') : r.msg; }
function room(){ return $('room').value; }
function loadRooms(){
  return call('rooms').then(function(r){
    if (String(r.code) !== '0') return say(r);
    var keep = room();
    $('room').innerHTML = r.data.map(function(x){ return '<option value="' + esc(x.groupId) + '">' + esc(x.groupId + ' · ' + x.name + ' · 在线' + x.members) + '</option>'; }).join('');
    if (keep) $('room').value = keep;
  });
}
function loadMessages(){
  if (!room()) return;
  call('messages?groupId=' + encodeURIComponent(room())).then(function(r){
    if (String(r.code) !== '0') return;
    $('list').innerHTML = r.data.map(function(m){
      var body = m.type === 'text' ? esc(m.data) : '[图片]';
      return '<div class="msg"><b>' + esc(m.name) + '</b> <span class="muted">' + esc(m.userId) + ' · ' + esc(m.id) + '</span><div>' + body + '</div>'
        + '<button class="small warn" data-del="' + esc(m.id) + '">删除此条</button><button class="small warn" data-delall="' + esc(m.userId) + '">删除该账号全部</button></div>';
    }).join('') || '<p class="muted">暂无消息</p>';
    $('list').scrollTop = $('list').scrollHeight;
  });
}
$('list').onclick = function(e){
  var t = e.target;
  if (t.dataset.del) call('delete', { groupId: room(), id: t.dataset.del }).then(function(r){ say(r, '已删除'); loadMessages(); });
  if (t.dataset.delall) call('delete-all', { groupId: room(), userId: t.dataset.delall }).then(function(r){ say(r, '已删除该账号全部消息'); loadMessages(); });
};
$('send').onclick = function(){
  call('post', { groupId: room(), role: $('role').value, nick: $('nick').value, text: $('text').value }).then(function(r){ say(r); if (String(r.code) === '0') $('text').value = ''; loadMessages(); });
};
document.querySelectorAll('[data-event]').forEach(function(b){
  b.onclick = function(){
    var ev = b.dataset.event, content = '';
    if (ev === 'ONLINE_COUNT') content = $('count').value;
    if (ev === 'OPEN_COMMENT') content = $('open').value;
    call('notice', { groupId: room(), event: ev, content: content }).then(function(r){ say(r, '已发送 ' + ev); loadRooms(); });
  };
});
$('room').onchange = loadMessages;
loadRooms().then(loadMessages);
setInterval(loadMessages, 2000);
`;

export const OPERATOR_PAGE = {
  login(error: string): string {
    return `${HEAD}<h1>直播间运营</h1><form class="card" method="post" action="/im/operator/login">
<p>请输入运营密码</p><input type="password" name="password" aria-label="运营密码" autofocus> <button type="submit">进入</button>
${error ? `<p style="color:#FD4A3D">${esc(error)}</p>` : ''}</form></main></body></html>`;
  },
  main: `${HEAD}<h1>直播间运营</h1>
<div class="card row"><label>直播间 <select id="room" aria-label="直播间"></select></label><span id="status" class="muted" role="status"></span></div>
<div class="card"><div class="row">
<select id="role" aria-label="身份"><option value="teacher">老师</option><option value="admin">管理员</option></select>
<input id="nick" placeholder="昵称（可空）" aria-label="昵称" maxlength="32">
<input id="text" placeholder="发言内容" aria-label="发言内容" style="flex:1" maxlength="2000"><button id="send">发送</button></div></div>
<div class="card row">
<button data-event="LIVE_START">开始直播 LIVE_START</button><button data-event="LIVE_PAUSE">暂停 LIVE_PAUSE</button><button class="warn" data-event="LIVE_END">结束直播 LIVE_END</button>
<input id="count" type="number" min="0" placeholder="在线人数" aria-label="在线人数" style="width:100px"><button data-event="ONLINE_COUNT">在线人数 ONLINE_COUNT</button>
<select id="open" aria-label="发言开关"><option value="1">开启发言</option><option value="0">关闭发言</option></select><button data-event="OPEN_COMMENT">发言开关 OPEN_COMMENT</button>
</div>
<div class="card"><h3>消息</h3><div id="list"></div></div>
<script>${MAIN_SCRIPT}</script></main></body></html>`,
};
