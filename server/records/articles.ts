// The platform's articles (agreements, policies), as its editors store them.
export interface Article {
  id: number
  mark: string
  title: string
  /** The body as the platform's editors leave it: pasted from a word processor, font settings and all. */
  content: (site: string) => string
}

/**
 * Plain text with no picture in it, so unlike the two articles it needs no site address. It is
 * placed inside the privacy policy and, through that, also reaches the service agreement.
 */
const policyTable = `<table border="1" cellspacing="0" cellpadding="4" style="border-collapse:collapse;">
<tr><th>信息类别</th><th>使用目的</th><th>保存期限</th></tr>
<tr><td>手机号码</td><td>注册、登录与身份验证</td><td>账号注销后删除</td></tr>
<tr><td>位置信息</td><td>填写店铺地址、地图选点</td><td>仅在使用时获取，不做保存</td></tr>
<tr><td>设备标识</td><td>保障账号与交易安全</td><td>账号注销后删除</td></tr>
<tr><td>图片与相机</td><td>发布商品、店铺装修</td><td>随商品或店铺资料保存</td></tr>
</table>`

/**
 * The site address is joined directly to "static/article/privacy.png", so it must end in a slash
 * or the picture's address breaks. The word processor's leftovers (mso- styles, MsoNormal, o:p
 * tags) belong to the content, and whatever shows it has to cope with them.
 */
const privacy = (site: string) => `<h2 style="text-align:center;font-family:'宋体';color:#222;">栖禾商家版隐私政策</h2>
<p style="text-align:right;color:#999;">更新日期：2026年3月1日 &nbsp; 生效日期：2026年3月1日</p>
<p class="MsoNormal" style="mso-ascii-font-family:Calibri;mso-hansi-font-family:Calibri;color:#333;">栖禾（以下简称“我们”）深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们依据相关法律法规，制定本《隐私政策》，请您在使用栖禾商家版前仔细阅读并了解。<o:p></o:p></p>
<p><img src="${site}static/article/privacy.png" alt="隐私保护" width="690" /></p>
<h3 style="font-family:'微软雅黑';">一、我们如何收集和使用您的个人信息</h3>
<p style="font-family:宋体;color:#333;">在您开店、发布商品、处理订单时，我们会收集下表所列的信息，并仅用于表中所述的目的：</p>
${policyTable}
<h3>二、我们如何共享、转让、公开披露您的个人信息</h3>
<p class="" style="color:#333;">我们不会向第三方出售您的个人信息。为实现地图选点、聊天、支付与分享功能，我们会通过合作方的 SDK 在您的设备上收集必要的信息，详见“个人信息共享清单”。</p>
<h3>三、您的权利</h3>
<p>您可以在“设置 → 隐私管理 → 系统权限管理”中随时开启或关闭相机、存储、位置与麦克风权限；关闭后，我们将不再收集相应信息。</p>
<h3>四、联系我们</h3>
<p>如您对本政策有任何疑问，可通过“我的 → 联系我们”与我们联系，我们将在十五个工作日内回复。</p>`

/**
 * The fourth article is the whole privacy policy, built by the same function, so an edit to the
 * policy changes both documents. The site address is taken only to be passed on to it; the
 * agreement's own text has no picture.
 */
const agreement = (site: string) => `<h2 style="text-align:center;font-family:'宋体';">栖禾客户服务协议</h2>
<p class="MsoNormal" style="mso-bidi-font-family:'Times New Roman';">欢迎您入驻栖禾平台！本协议是您与栖禾之间就平台服务所订立的协议，请您仔细阅读。<o:p></o:p></p>
<h3>第一条 账号与店铺</h3>
<p>1.1 您应使用本人手机号注册账号，并对账号下的一切行为负责。</p>
<p>1.2 店铺经平台审核通过后方可发布商品；线上店铺与线下门店适用不同的经营规则。</p>
<h3>第二条 商品与订单</h3>
<p>2.1 您发布的商品信息应真实、准确，不得发布违法违规商品。</p>
<p>2.2 买家付款后，您应按约定时间发货；从买家付款到确认收货后七天内为保护期，保护期内的金额为冻结金额。</p>
<h3>第三条 结算与提现</h3>
<table border="1" cellspacing="0" cellpadding="4">
<tr><th>事项</th><th>说明</th><th>时限</th></tr>
<tr><td>订单结算</td><td>买家确认收货且保护期结束后计入可提现余额</td><td>确认收货后 7 天</td></tr>
<tr><td>提现</td><td>可提现余额满 10 元即可申请，提现至绑定的收款账户</td><td>1～3 个工作日到账</td></tr>
<tr><td>退款</td><td>保护期内发生的退款从冻结金额中扣除</td><td>退款完成时</td></tr>
</table>
<h3>第四条 隐私政策</h3>
${privacy(site)}`

/**
 * Each content is a function, not finished HTML: call it with the site address to get the body.
 */
export const articles: Article[] = [
  { id: 1, mark: 'protocol_3', title: '客户服务协议与隐私政策', content: agreement },
  { id: 2, mark: 'businesspolicy', title: '隐私政策', content: privacy },
]

