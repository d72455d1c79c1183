// The version server and the operator's agreement pages (static HTML; the in-app viewer runs no scripts).
import type { FastifyInstance } from 'fastify';

import type { Hub } from './hub';

/**
 * Evaluated at module load, as are the four documents below, so the constants must stand above the
 * first page() call that interpolates them. OPERATOR appears in the user agreement and the licence
 * page; APP appears in the agreement, the privacy policy, the SDK list and the download page.
 */
const OPERATOR = '德阳栗鸥网络科技有限公司';
const APP = '栗鸥配送';

/**
 * Puts both arguments into the template as they are, so body can carry markup and title must
 * already be valid HTML text. The callers here pass fixed texts built from this file's constants.
 * The styles sit inline because the policy sent with the agreement pages admits inline styles and
 * no stylesheet files.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;padding:16px 18px 40px;color:#333;line-height:1.7;font-size:15px}
h1{font-size:20px;text-align:center;margin:8px 0 4px}
.meta{text-align:center;color:#999;font-size:12px;margin-bottom:18px}
h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;text-indent:2em}
table{border-collapse:collapse;width:100%;font-size:13px;margin:8px 0}
th,td{border:1px solid #ddd;padding:6px;text-align:left;vertical-align:top}
th{background:#f6f6f6}
a{color:#1677ff}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Shared by the four agreement documents, which place it right under their h1, so one edit changes
 * the dates on them together. The not-found and download pages leave it out.
 */
const META = `<div class="meta">更新日期：2024年3月1日&emsp;生效日期：2024年3月8日</div>`;

/**
 * The relative privacy.html link resolves against this page's own folder,
 * /web/static/protocol/rider/, so both documents have to stay in the same folder for it to work.
 */
const userAgreement = page(
  '用户协议',
  `<h1>${APP}骑手用户服务协议</h1>
${META}
<p>欢迎您使用${APP}骑手端（以下简称“本平台”）。本协议是您与${OPERATOR}（以下简称“我们”）之间就注册、登录和使用本平台所订立的协议。请您在注册前仔细阅读本协议的全部内容，特别是以加粗形式提示您注意的免除或限制责任的条款。</p>
<h2>一、协议的确认与接受</h2>
<p>您点击“同意”或以其他方式使用本平台，即表示您已充分阅读、理解并接受本协议的全部内容。如您不同意本协议，请停止注册或使用。</p>
<h2>二、账号注册与使用</h2>
<p>1. 您应使用本人实名登记的中国大陆手机号码注册，并通过短信验证码完成登录。</p>
<p>2. 申请成为骑手时，您应如实填写姓名、身份证号码、联系电话及工作区域等信息，并保证所提供信息真实、准确、完整。</p>
<p>3. 您应妥善保管账号及验证码，因您个人原因导致账号被他人使用的，由您自行承担相应后果。</p>
<h2>三、配送服务规范</h2>
<p>1. 您在上线接单期间，应遵守道路交通安全法律法规，佩戴安全头盔，不闯红灯、不逆行、不超速。</p>
<p>2. 您应按照订单约定的时间完成取餐与送达，如遇特殊情况无法按时送达，应及时联系顾客及商家说明情况。</p>
<p>3. 您应爱护餐品，保持餐箱清洁，不得私自拆封、调换或丢弃顾客的餐品。</p>
<h2>四、费用结算与提现</h2>
<p>1. 每笔订单完成后，配送收入将计入您的账户余额，您可在“我的账户”中查看账单明细。</p>
<p>2. 您可将账户余额提现至已绑定的支付宝账户，提现申请经审核通过后到账，审核期间不能再次发起提现。</p>
<p>3. 超时送达、餐品损坏或顾客有效投诉等情形，平台将按照公示的规则进行相应扣款。</p>
<h2>五、个人信息保护</h2>
<p>我们将按照《<a href="privacy.html">隐私政策</a>》收集、使用和保护您的个人信息。</p>
<h2>六、协议的变更与终止</h2>
<p>我们可能根据业务发展对本协议进行修订，修订后的协议将在本平台公布。您可以在“设置—账号注销”中申请注销账号，注销后我们将按照法律规定处理您的个人信息。</p>
<h2>七、法律适用与争议解决</h2>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向${OPERATOR}住所地有管辖权的人民法院提起诉讼。</p>
<p>联系我们：客服电话 400-000-0000，工作时间 9:00—21:00。</p>`,
);

/**
 * The closing link spells userAgreeMent.html with a capital M in the middle; it has to match the
 * key in AGREEMENT_PAGES letter for letter.
 */
const privacy = page(
  '隐私政策',
  `<h1>${APP}隐私政策</h1>
${META}
<h2>隐私保护概要</h2>
<p>我们深知个人信息对您的重要性，将按照合法、正当、必要的原则处理您的个人信息。为向您提供配送服务，我们会收集您的手机号码、身份信息、位置信息和设备信息。未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h2>一、我们收集的信息</h2>
<table>
<tr><th>业务功能</th><th>收集的信息</th><th>用途</th></tr>
<tr><td>登录与注册</td><td>手机号码、短信验证码</td><td>创建账号、验证身份</td></tr>
<tr><td>骑手报名</td><td>姓名、身份证号码、联系电话、工作区域</td><td>审核骑手资格</td></tr>
<tr><td>接单与配送</td><td>精确位置信息</td><td>推荐附近订单、规划骑行路线、计算配送距离</td></tr>
<tr><td>新订单提醒</td><td>设备标识、推送注册编号</td><td>向您推送新订单通知</td></tr>
<tr><td>扫码取件</td><td>相机权限</td><td>扫描订单上的二维码</td></tr>
<tr><td>提现</td><td>支付宝账户昵称、头像</td><td>将收入提现至您的支付宝账户</td></tr>
</table>
<h2>二、我们如何使用信息</h2>
<p>我们仅在实现上述功能所必需的范围内使用您的个人信息。位置信息仅在您使用接单、导航等功能时获取，您可以随时在系统设置中关闭定位权限，但这将影响接单功能的正常使用。</p>
<h2>三、信息的共享</h2>
<p>为完成配送，我们会向订单对应的商家和顾客展示您的姓名及联系方式。我们接入的第三方SDK及其收集的信息，请查阅《第三方SDK共享信息清单》。</p>
<h2>四、信息的存储与保护</h2>
<p>您的个人信息存储于中华人民共和国境内的服务器，存储期限为实现处理目的所必需的最短时间。我们采用加密传输、访问控制等安全措施保护您的个人信息。</p>
<h2>五、您的权利</h2>
<p>您有权查阅、更正、删除您的个人信息，有权撤回授权同意，有权申请注销账号。您可以通过“我的—设置”行使上述权利，或拨打客服电话 400-000-0000 与我们联系，我们将在十五个工作日内答复。</p>
<h2>六、未成年人保护</h2>
<p>本平台仅面向年满十八周岁的成年人提供骑手服务，我们不会主动收集未成年人的个人信息。</p>
<p>相关协议：《<a href="userAgreeMent.html">用户协议</a>》</p>`,
);

/**
 * Served from /web/static/, two folders above the other three documents, so a bare privacy.html
 * link copied in here would not reach the privacy policy.
 */
const license = page(
  '平台资质',
  `<h1>平台资质与规则</h1>
${META}
<h2>一、经营主体信息</h2>
<table>
<tr><th>企业名称</th><td>${OPERATOR}</td></tr>
<tr><th>统一社会信用代码</th><td>91510681MA00000000</td></tr>
<tr><th>注册地址</th><td>四川省德阳市广汉市雒城街道中山大道南一段100号</td></tr>
<tr><th>经营范围</th><td>网络技术服务；即时配送服务；餐饮配送服务；互联网信息服务</td></tr>
<tr><th>增值电信业务经营许可证</th><td>川B2-20240000</td></tr>
</table>
<h2>二、骑手服务规则</h2>
<p>1. 接单规则：骑手上线后可在任务大厅抢单，抢单成功后应在规定时间内到店取餐。</p>
<p>2. 超时规则：订单送达时间晚于预计送达时间的，按照每单2元的标准扣除超时费用；因商家出餐延误造成的超时，经核实后予以申诉补款。</p>
<p>3. 收入规则：配送收入按订单结算，在订单完成后计入账户余额；活动奖励在活动结束后三个工作日内发放。</p>
<p>4. 提现规则：单笔提现金额不超过账户余额，提现申请一般在一至三个工作日内完成审核。</p>
<p>5. 安全规则：骑手应遵守交通法规，文明配送，平台将对违规行为按照情节轻重予以警告、暂停接单直至解除合作。</p>`,
);

const sdk = page(
  '第三方SDK共享信息',
  `<h1>第三方SDK共享信息清单</h1>
${META}
<p>为保障${APP}骑手端的稳定运行并实现相关功能，我们接入了以下第三方软件开发包（SDK）。我们会对SDK进行严格的安全检测，并要求其按照约定的目的和范围处理个人信息。</p>
<table>
<tr><th>SDK名称</th><th>使用目的</th><th>收集的信息</th><th>提供方</th></tr>
<tr><td>极光推送 SDK</td><td>推送新订单通知</td><td>设备标识符、设备型号、系统版本、网络类型</td><td>深圳市和讯华谷信息技术有限公司</td></tr>
<tr><td>高德定位 SDK</td><td>获取骑手位置、计算配送距离</td><td>精确位置、WLAN状态、设备标识符</td><td>高德软件有限公司</td></tr>
<tr><td>高德地图 SDK</td><td>展示配送路线地图</td><td>精确位置、设备标识符</td><td>高德软件有限公司</td></tr>
<tr><td>支付宝 SDK</td><td>绑定支付宝账户、提现</td><td>设备标识符、网络信息</td><td>支付宝（中国）网络技术有限公司</td></tr>
</table>
<p>更多信息请查阅《<a href="privacy.html">隐私政策</a>》。</p>`,
);

/**
 * Each key is the exact path that agreementPages registers, so adding an entry adds a route. Only
 * html is read there; title repeats the text given to page() and has to be kept in step by hand.
 */
export const AGREEMENT_PAGES: Record<string, { title: string; html: string }> = {
  '/web/static/protocol/rider/userAgreeMent.html': { title: '用户协议', html: userAgreement },
  '/web/static/protocol/rider/privacy.html': { title: '隐私政策', html: privacy },
  '/web/static/license.html': { title: '平台资质', html: license },
  '/web/static/protocol/rider/sdk.html': { title: '第三方SDK共享信息', html: sdk },
};

/**
 * The charset is stated in the header as well as in the meta tag, so the Chinese text decodes the
 * same way whichever of the two a viewer goes by.
 */
const HTML = 'text/html; charset=utf-8';
// No scripts on these pages, and none may run.
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

export function agreementPages(app: FastifyInstance): void {
  for (const [path, { html }] of Object.entries(AGREEMENT_PAGES)) {
    // In the policy, default-src 'none' shuts out whatever has no directive of its own, scripts
    // included; style-src then reopens just the inline style block from page().
    app.get(path, async (_req, reply) => reply.type(HTML).header('content-security-policy', CSP).send(html));
  }
  // Takes the place of Fastify's JSON answer for unknown paths, so a mistyped agreement address
  // still shows a readable page in the viewer, with status 404.
  app.setNotFoundHandler(async (_req, reply) =>
    reply
      .code(404)
      .type(HTML)
      .send(page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已删除。</p>')),
  );
}

export function versionServer(app: FastifyInstance, hub: Hub): void {
  // Both parameters must match exactly: appType=delivery with appPlatform=ios gets the flag, while
  // appPlatform=web is logged and answered with 400. A parameter given twice is parsed into an
  // array, which equals neither text, so it is refused too.
  app.get('/download/version', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.appType !== 'delivery' || (q.appPlatform !== 'android' && q.appPlatform !== 'ios')) {
      hub.log(`version check with unexpected query ${req.url}`);
      return reply.code(400).send({ msg: 'appType 必须是 delivery，appPlatform 必须是 android 或 ios' });
    }
    // Read from hub.state on each request rather than captured at registration, so a changed flag
    // or a replaced state shows in the next answer.
    return { isDownload: hub.state.isDownload };
  });
  // Takes no platform parameter and checks nothing; the one page speaks to whoever opens it.
  app.get('/download/page', async (_req, reply) =>
    reply
      .type(HTML)
      .send(
        page(
          `下载${APP}`,
          `<h1>下载${APP}骑手端</h1><p>当前版本已停止服务，请安装最新版本后继续接单。</p><p>安卓用户请在应用商店搜索“${APP}”下载安装。</p>`,
        ),
      ),
  );
}
