/*
 * Builds the pages of the mobile site as HTML strings and hands each to page() with a title and,
 * where the page needs one, a browser script. The legal, home and activity pages come from
 * constants, and the teacher, course and column pages from rows read through app.store. The user's
 * own pages are sent with an empty box, which their script fills from the /lmv API inside
 * LF.ready. The builders that look up an id or slug return null when nothing is found, so the
 * caller can answer 404. The store is only read here: orders and profile changes start in the
 * browser through LF.api.
 */
import type { App } from '../context.ts';
import { esc, scriptJson } from '../html.ts';
import { moneyText, titles } from '../records.ts';
import type { CourseRow } from '../store.ts';
import { mediaUrl } from '../context.ts';
import { page } from './layout.ts';

/**
 * Goes into headings and paragraphs without esc, so it has to stay free of characters that HTML
 * treats as markup.
 */
const SCHOOL = '岚帆商学院';

export function agreementPage(): string {
  // Each entry is a heading and its paragraph, printed in this order. The numbering is part of the
  // heading text, so inserting a section means renumbering the ones after it.
  const items = [
    ['一、服务内容', `${SCHOOL}通过App及移动网站向用户提供企业经营管理类的在线课程、专栏、直播及相关学习服务。`],
    [
      '二、账号注册与使用',
      '用户以手机号及短信验证码登录，未注册的手机号验证后自动注册。账号仅限本人使用，不得转让、出借或出售。同一账号在新设备登录后，原设备的登录将失效。',
    ],
    [
      '三、课程购买与使用',
      '付费课程及专栏购买后，在有效期内可反复学习。课程内容受著作权法保护，未经许可不得录制、传播或用于商业用途。',
    ],
    [
      '四、优惠券规则',
      '优惠券须在有效期内、订单金额满足使用门槛时使用，每笔订单限用一张，已使用或过期的优惠券不予补发。',
    ],
    [
      '五、直播互动规范',
      '直播间内请文明发言，不得发布违法、广告及与课程无关的内容。违反规范的发言将被删除，情节严重者将被禁言。',
    ],
    ['六、退款说明', '虚拟课程商品一经购买，原则上不支持退款；如遇课程无法正常学习等问题，请联系专属顾问处理。'],
    ['七、其他', '本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如对本协议有任何疑问，请联系客服。'],
  ];
  // Each pair becomes an h2 and a p without escaping, which works because the texts are constants
  // of this function. The update date is fixed text too and has to be changed by hand along with
  // the sections.
  return page(
    '用户服务协议',
    `<h1>${SCHOOL}用户服务协议</h1><p class="muted">更新日期：2026年1月1日</p>${items.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('')}`,
  );
}

export function privacyPage(): string {
  // Same heading and paragraph pairs as in agreementPage, also printed unescaped and in the order
  // given.
  const items = [
    [
      '一、我们收集的信息',
      '为完成登录，我们收集您的手机号码；为提供学习服务，我们记录您的购买记录、学习进度与直播互动内容。',
    ],
    ['二、信息的使用', '上述信息仅用于提供和改进课程服务、为您匹配专属顾问以及保障账号安全，不会出售给任何第三方。'],
    ['三、信息的保存与保护', '我们采用加密存储与访问控制等措施保护您的个人信息，登录凭证仅以不可逆的形式保存。'],
    ['四、您的权利', '您可以在“我的”页面查看和修改昵称与个人简介，也可以联系专属顾问申请注销账号。'],
    ['五、未成年人保护', '本服务面向企业经营管理者，不针对未成年人提供。'],
    ['六、联系我们', `如对本政策有疑问，请通过App内“专属顾问”与我们联系。`],
  ];
  return page(
    '用户隐私政策',
    `<h1>${SCHOOL}用户隐私政策</h1><p class="muted">更新日期：2026年1月1日</p>${items.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('')}`,
  );
}

export function homePage(): string {
  // Addresses carry the /m prefix, although handleSite matches paths with that prefix already
  // taken off. The last part of each activity address must be a key of ACTIVITIES, or the card
  // leads to a 404 page.
  const links: [string, string][] = [
    ['/m/teachers', '全部导师'],
    ['/m/activity/spring-enrollment', '春季研修班'],
    ['/m/activity/diagnosis', '企业诊断'],
    ['/m/activity/calendar', '学习日历'],
    ['/m/me/course', '我的课程'],
    ['/m/me/coupon', '我的优惠券'],
    ['/m/me/certs', '我的证书'],
    ['/m/agreement', '用户服务协议'],
    ['/m/privacy', '用户隐私政策'],
  ];
  return page(
    SCHOOL,
    `<h1>${SCHOOL}</h1><p>帮助中小企业老板和管理者系统提升经营能力。</p>${links.map(([href, t]) => `<div class="card"><a href="${href}">${t}</a></div>`).join('')}`,
  );
}

/**
 * Keys are the slugs of /m/activity addresses and must fit the route pattern in handleSite, which
 * takes lower-case letters and hyphens, up to 40 characters. A cta is a pair of app route name and
 * record id as text. activityPage treats 'column.show' as a column and any other route name as a
 * course, so a third kind of target needs changes there as well.
 */
const ACTIVITIES: Record<string, { title: string; paragraphs: string[]; cta?: [string, string] }> = {
  'spring-enrollment': {
    title: '春季总裁研修班火热报名中',
    paragraphs: [
      '为期三个月的线上线下混合研修，覆盖战略、营销、财务、组织四大模块。',
      '每月一次线下私董会，导师带教真实经营难题。',
      '前100名报名学员赠送《总裁战略必修课》专栏。',
    ],
    cta: ['column.show', '1'],
  },
  diagnosis: {
    title: '免费企业经营诊断',
    paragraphs: [
      '由资深顾问一对一梳理企业在战略、营销、组织上的关键问题。',
      '诊断约60分钟，完成后提供书面诊断报告与学习路径建议。',
      '请在“我的”页面联系专属顾问预约时间。',
    ],
  },
  calendar: {
    title: '本月学习日历',
    paragraphs: [
      '每周二 20:00 财税专题直播',
      '每周四 20:00 营销增长直播',
      '每周六 10:00 领导力读书会',
      '每月最后一个周日 直播答疑与学习复盘',
    ],
    cta: ['course.show', '21'],
  },
};

/**
 * Button and script both depend on a.cta: with no cta both are empty strings, so the script never
 * looks for a button that is not on the page. The diagnosis entry is such a case.
 */
export function activityPage(slug: string): string | null {
  const a = ACTIVITIES[slug];
  if (!a) return null;
  const cta = a.cta
    ? `<button class="btn buy block" id="cta">${a.cta[0] === 'column.show' ? '查看专栏' : '预约直播'}</button>`
    : '';
  // Builds one LF.route call from the pair. For spring-enrollment, ['column.show', '1'] gives the
  // parameter column_id '1' and the address /m/column/1. For calendar, ['course.show', '21'] gives
  // course_id '21' and /m/course/21. The values pass through scriptJson because they land inside
  // script code, where HTML escaping would be the wrong kind.
  const script = a.cta
    ? `document.getElementById('cta').onclick = function(){ LF.route(${scriptJson(a.cta[0])}, ${a.cta[0] === 'column.show' ? `{ column_id: ${scriptJson(a.cta[1])} }` : `{ course_id: ${scriptJson(a.cta[1])} }`}, ${scriptJson(a.cta[0] === 'column.show' ? `/m/column/${a.cta[1]}` : `/m/course/${a.cta[1]}`)}); };`
    : '';
  return page(
    a.title,
    `<h1>${esc(a.title)}</h1><div class="card">${a.paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</div>${cta}`,
    script,
  );
}

export function teachersPage(app: App): string {
  // Called without options, so the list holds every teacher in sort order and not just the
  // featured ones.
  const rows = app.store.teachers();
  return page(
    '全部导师',
    `<h1>全部导师</h1>${rows
      .map(
        (t) => `<a class="card row" href="/m/teacher/${t.id}">
  <img class="avatar" src="${esc(mediaUrl(app, `avatar/teacher-${t.id}.svg`))}" alt=""><div class="grow"><div class="title">${esc(t.name)}</div><div class="muted">${esc(titles(t).join(' '))}</div></div></a>`,
      )
      .join('')}`,
  );
}

/**
 * One course card for teacherPage. The data attributes are the contract with that page's script:
 * data-buy is the course id and also how the script finds the button again, data-single tells a
 * direct order from a column sale, and data-column names the column to open. Renaming one of these
 * means changing the script too.
 */
function courseRow(app: App, c: CourseRow): string {
  const price = c.price > 0 ? `￥${moneyText(c.price)}` : '免费';
  // The button label follows single_sale first and price second: single_sale 1 with a price above
  // 0 gives 购买, single_sale 1 with price 0 gives 免费领取, and single_sale 0 gives 购买专栏 whatever the
  // price. A null column_id becomes an empty data-column.
  return `<div class="card row" data-course="${c.id}">
  <img class="cover" src="${esc(mediaUrl(app, `cover/course-${c.id}.svg`))}" alt="">
  <div class="grow"><div class="title"><a href="/m/course/${c.id}" data-open="${c.id}">${esc(c.name)}</a></div>
  <div class="muted">${esc(c.sales)}人已报名</div>
  <div class="row" style="justify-content:space-between"><span class="price">${esc(price)}</span>
  <button class="btn buy" data-buy="${c.id}" data-single="${c.single_sale}" data-column="${c.column_id ?? ''}" data-free="${c.price > 0 ? 0 : 1}">${c.single_sale ? (c.price > 0 ? '购买' : '免费领取') : '购买专栏'}</button></div></div>
</div>`;
}

/**
 * The server renders the same cards for everyone; what the visitor already owns is added
 * afterwards in the browser, by asking /lmv/teacher/info.
 */
export function teacherPage(app: App, id: number): string | null {
  const t = app.store.teacher(id);
  if (!t) return null;
  const courses = app.store.coursesOfTeacher(id);
  // The sign-in notice starts hidden and the script decides whether to show it, because only the
  // browser knows if there is a token. {ORIGIN} in the stored intro is replaced at render time, so
  // the stored text need not name a host.
  const body = `
<div class="card row"><img class="avatar" src="${esc(mediaUrl(app, `avatar/teacher-${t.id}.svg`))}" alt="">
  <div class="grow"><h1 style="margin:0">${esc(t.name)}</h1><div class="muted">${esc(titles(t).join(' '))}</div></div></div>
<h2>导师简介</h2><div class="card">${t.intro.replaceAll('{ORIGIN}', app.origin)}</div>
<div id="signin" class="notice" style="display:none">登录后可购买课程，<a href="#" id="signin-link">立即登录</a></div>
<h2>主讲课程（${courses.length}）</h2>
${courses.length ? courses.map((c) => courseRow(app, c)).join('') : '<div class="empty">暂无课程</div>'}`;
  // A click on a buy button is decided in a fixed order: an owned course opens, a course not sold
  // singly leads to its column, a visitor without a token is sent to log in, and only then is an
  // order created. The button is disabled during the request so a second tap cannot create another
  // order. An order_status of 2 means nothing is left to pay, and the button turns to owned at
  // once; otherwise the order number is posted to the app for payment. Codes are compared through
  // String(), so 0 and '0' both count as success.
  const script = `
LF.ready(function(ctx){
  document.getElementById('signin').style.display = LF.token() ? 'none' : 'block';
  if (!LF.token()) return;
  LF.api('/lmv/teacher/info', { teacher_id: ${id} }).then(function(r){
    if (String(r.code) !== '0') return;
    r.data.course.forEach(function(c){
      var b = document.querySelector('[data-buy="' + c.course_id + '"]');
      if (b && String(c.bought) === '1') { b.textContent = '已拥有'; b.className = 'btn ghost'; b.setAttribute('data-owned', '1'); }
    });
  });
});
document.getElementById('signin-link').onclick = function(e){ e.preventDefault(); LF.login(); };
document.querySelectorAll('[data-open]').forEach(function(a){
  a.onclick = function(e){ if (LF.inApp()) { e.preventDefault(); LF.route('course.show', { course_id: Number(a.getAttribute('data-open')) }); } };
});
document.querySelectorAll('[data-buy]').forEach(function(b){
  b.onclick = function(){
    var id = Number(b.getAttribute('data-buy'));
    if (b.getAttribute('data-owned') === '1') return LF.route('course.show', { course_id: id }, '/m/course/' + id);
    if (b.getAttribute('data-single') !== '1') {
      var col = b.getAttribute('data-column');
      return LF.route('column.show', { column_id: Number(col) }, '/m/column/' + col);
    }
    if (!LF.token()) return LF.login();
    b.disabled = true;
    LF.api('/lmv/order/create', { product_id: id, product_type: 1, user_coupon_id: {}, additions: [], partner_uuid: '', referer: '' }).then(function(r){
      b.disabled = false;
      if (LF.signedOut(r)) return LF.login();
      if (String(r.code) !== '0') return LF.toast(r.msg || '下单失败');
      if (String(r.data.order_status) === '2') { LF.toast('领取成功'); b.textContent = '已拥有'; b.className = 'btn ghost'; b.setAttribute('data-owned', '1'); return; }
      if (!LF.post({ type: 'pay', pay: { order_no: r.data.order_no } })) LF.toast('请在App中完成支付');
    });
  };
});`;
  return page(`导师 · ${t.name}`, body, script);
}

export function coursePage(app: App, id: number): string | null {
  const c = app.store.course(id);
  if (!c) return null;
  // A teacher that is not found leaves the name empty instead of failing the page.
  const t = app.store.teacher(c.teacher_id);
  // column_id is null for a course outside any column; the line naming the column is then left out
  // of the body.
  const col = c.column_id === null ? undefined : app.store.column(c.column_id);
  const body = `
<img src="${esc(mediaUrl(app, `cover/course-${c.id}.svg`))}" alt="" style="width:100%;border-radius:10px">
<h1>${esc(c.name)}</h1><p class="muted">主讲：<a href="/m/teacher/${c.teacher_id}">${esc(t?.name ?? '')}</a> · ${esc(c.sales)}人已报名</p>
${col ? `<p class="muted">所属专栏：<a href="/m/column/${col.id}">${esc(col.name)}</a></p>` : ''}
<div class="card">${c.description.replaceAll('{ORIGIN}', app.origin)}</div>
<button class="btn buy block" id="open">在App中学习</button>`;
  // LF.post hands the route to the surrounding app. When it returns a falsy value the visitor gets
  // a toast asking to open the page in the app. The id can go into the script as it stands because
  // it is a number.
  return page(
    c.name,
    body,
    `document.getElementById('open').onclick = function(){ if (!LF.post({ type: 'route', route: { name: 'course.show', params: { course_id: ${c.id} } } })) LF.toast('请在岚帆商学院App中打开'); };`,
  );
}

/**
 * Works like coursePage: null for an unknown id, stored markup with {ORIGIN} filled in, and a
 * button that posts a route to the app.
 */
export function columnPage(app: App, id: number): string | null {
  const col = app.store.column(id);
  if (!col) return null;
  // The courses come ordered by their number within the column. A course without a number is still
  // listed, with an empty text in front of its name.
  const courses = app.store.coursesOfColumn(id);
  const body = `
<img src="${esc(mediaUrl(app, `cover/column-${col.id}.svg`))}" alt="" style="width:100%;border-radius:10px">
<h1>${esc(col.name)}</h1><p class="price">${col.price > 0 ? `￥${esc(moneyText(col.price))}` : '限时免费'}</p>
<div class="card">${col.intro.replaceAll('{ORIGIN}', app.origin)}</div>
<h2>专栏课程</h2>${courses.map((c) => `<div class="card"><a href="/m/course/${c.id}">${esc(c.number ?? '')} ${esc(c.name)}</a></div>`).join('')}
<button class="btn buy block" id="open">在App中查看专栏</button>`;
  return page(
    col.name,
    body,
    `document.getElementById('open').onclick = function(){ if (!LF.post({ type: 'route', route: { name: 'column.show', params: { column_id: ${col.id} } } })) LF.toast('请在岚帆商学院App中打开'); };`,
  );
}

/**
 * Shared by the pages under /me. It contains double quotes and markup, so the scripts take it in
 * through scriptJson as a string literal rather than pasting it between quotes.
 */
const SIGN_IN_PROMPT = `<div class="empty"><p>登录后查看</p><button class="btn" onclick="LF.login()">立即登录</button></div>`;

/**
 * The page starts as an empty box; its script draws the form from user data and draws it again
 * after a successful save.
 */
export function editProfilePage(): string {
  const body = `<h1>我的信息</h1><div id="box"></div>`;
  // form() replaces the whole box, so the save handler has to be attached again on each draw. It
  // runs first with ctx.user_info, if there is any, to show something early, then with the answer
  // of /lmv/my/info, and after a save with the user_info sent back. Both LF.token() and
  // LF.signedOut() are checked because a token held by the browser may no longer be accepted by
  // the server. An empty nickname is stopped before any request; an empty intro is allowed.
  const script = `
var box = document.getElementById('box');
function form(u){
  box.innerHTML = '<div class="card row"><img class="avatar" src="' + LF.esc(u.avatar) + '" alt=""><div class="grow"><div class="title">' + LF.esc(u.nickname) + '</div><div class="muted">手机号 ' + LF.esc(u.phone) + '</div></div></div>'
    + '<label for="nickname">昵称</label><input id="nickname" maxlength="20" value="' + LF.esc(u.nickname) + '">'
    + '<label for="intro">个人简介</label><textarea id="intro" rows="3" maxlength="60">' + LF.esc(u.intro) + '</textarea>'
    + '<p><button class="btn block" id="save">保存</button></p>';
  document.getElementById('save').onclick = function(){
    var nickname = document.getElementById('nickname').value.trim();
    if (!nickname) return LF.toast('昵称不能为空');
    LF.api('/lmv/my/update', { nickname: nickname, intro: document.getElementById('intro').value.trim() }).then(function(r){
      if (LF.signedOut(r)) return LF.login();
      LF.toast(String(r.code) === '0' ? '保存成功' : (r.msg || '保存失败'));
      if (String(r.code) === '0') form(r.data.user_info);
    });
  };
}
LF.ready(function(ctx){
  if (!LF.token()) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
  if (ctx.user_info) form(ctx.user_info);
  LF.api('/lmv/my/info').then(function(r){
    if (LF.signedOut(r)) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
    if (String(r.code) === '0') form(r.data.user_info);
  });
});`;
  return page('我的信息', body, script);
}

export function myCoursesPage(): string {
  // The box ends in one of four states: sign-in prompt, error message, empty notice or list. Each
  // early return keeps the next line from reading data that is not there. The click handlers are
  // attached after innerHTML is set, since the links do not exist before that. Inside the app a
  // click becomes a route, while elsewhere the plain link works.
  const script = `
var box = document.getElementById('box');
LF.ready(function(){
  if (!LF.token()) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
  LF.api('/lmv/my/courses').then(function(r){
    if (LF.signedOut(r)) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
    if (String(r.code) !== '0') { box.innerHTML = '<div class="empty">' + LF.esc(r.msg) + '</div>'; return; }
    if (!r.data.course.length) { box.innerHTML = '<div class="empty">还没有课程，去首页逛逛吧</div>'; return; }
    box.innerHTML = r.data.course.map(function(c){
      return '<a class="card row" href="/m/course/' + LF.esc(c.course_id) + '" data-course="' + LF.esc(c.course_id) + '"><img class="cover" src="' + LF.esc(c.cover_image) + '" alt="">'
        + '<div class="grow"><div class="title">' + LF.esc(c.name) + '</div><div>' + c.course_label.map(function(l){ return '<span class="tag">' + LF.esc(l) + '</span>'; }).join('') + '</div></div></a>';
    }).join('');
    box.querySelectorAll('[data-course]').forEach(function(a){
      a.onclick = function(e){ if (LF.inApp()) { e.preventDefault(); LF.route('course.show', { course_id: Number(a.getAttribute('data-course')) }); } };
    });
  });
});`;
  return page('我的课程', '<h1>我的课程</h1><div id="box"></div>', script);
}

export function myCouponsPage(): string {
  // Follows the same steps as myCoursesPage. STATE gives the label for each coupon status: a valid
  // one gets no text, and any status other than 'valid' also gets the class "off". A new status
  // from the API needs an entry in STATE to have a label.
  const script = `
var box = document.getElementById('box');
var STATE = { valid: '', used: '已使用', expired: '已过期' };
LF.ready(function(){
  if (!LF.token()) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
  LF.api('/lmv/my/coupons').then(function(r){
    if (LF.signedOut(r)) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
    if (String(r.code) !== '0') { box.innerHTML = '<div class="empty">' + LF.esc(r.msg) + '</div>'; return; }
    if (!r.data.couponList.length) { box.innerHTML = '<div class="empty">暂无优惠券</div>'; return; }
    box.innerHTML = r.data.couponList.map(function(c){
      return '<div class="coupon' + (c.status === 'valid' ? '' : ' off') + '"><div class="left">￥<b>' + LF.esc(c.money) + '</b><div style="font-size:12px">满' + LF.esc(c.start_money) + '可用</div></div>'
        + '<div class="right"><div class="title">' + LF.esc(c.name) + ' <span class="muted">' + STATE[c.status] + '</span></div><div class="muted">有效期至：' + LF.esc(c.end_time) + '</div><div class="muted">适用范围：' + LF.esc(c.desc) + '</div></div></div>';
    }).join('');
  });
});`;
  return page('我的优惠券', '<h1>我的优惠券</h1><div id="box"></div>', script);
}

export function myCertsPage(): string {
  // Same sequence of checks as the other lists: token, signed-out reply, error code, empty list,
  // then the cards. Values from the reply pass through LF.esc because they are joined into HTML.
  const script = `
var box = document.getElementById('box');
LF.ready(function(){
  if (!LF.token()) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
  LF.api('/lmv/my/certs').then(function(r){
    if (LF.signedOut(r)) { box.innerHTML = ${scriptJson(SIGN_IN_PROMPT)}; return; }
    if (String(r.code) !== '0') { box.innerHTML = '<div class="empty">' + LF.esc(r.msg) + '</div>'; return; }
    if (!r.data.certs.length) { box.innerHTML = '<div class="empty">暂无证书，完成专栏学习后即可获得</div>'; return; }
    box.innerHTML = r.data.certs.map(function(c){
      return '<div class="card"><img src="' + LF.esc(c.image) + '" alt="' + LF.esc(c.name) + '" style="width:100%"><div class="title">' + LF.esc(c.name) + '</div><div class="muted">颁发日期：' + LF.esc(c.issued_on) + '</div></div>';
    }).join('');
  });
});`;
  return page('我的证书', '<h1>我的证书</h1><div id="box"></div>', script);
}
