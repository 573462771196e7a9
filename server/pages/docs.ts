// The user agreement and privacy pages.

const page = (title: string, sections: [string, string][]) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 24px 18px 40px; font-family: "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         color: #2a2740; background: #fff; line-height: 1.8; }
  h1 { font-size: 21px; margin: 0 0 6px; }
  h2 { font-size: 16px; margin: 22px 0 4px; color: #6a55e0; }
  p { margin: 0; font-size: 14px; }
  .date { color: #5f5b7a; font-size: 12px; }
</style>
</head>
<body>
<h1>${title}</h1>
<p class="date">更新日期：2026 年 1 月 1 日</p>
${sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')}
</body>
</html>
`

/**
 * Built once when the module loads, then a constant string. The template puts the title and the
 * section texts into the HTML as they are, so a text that needs an ampersand or an angle bracket
 * must have it written as an entity. The section numbers are part of the headings: inserting a
 * section means renumbering those after it.
 */
export const agreementPage = page('AethermarkLumivane 用户协议', [
  [
    '一、服务内容',
    'AethermarkLumivane 为 Aethermark 玩家提供世界状态查询、遗物搜索等辅助功能。本应用与游戏开发方无隶属关系。',
  ],
  ['二、账号', '你可以注册账号以保存昵称与头像。请妥善保管你的密码，不要将账号转借他人。'],
  [
    '三、使用规范',
    '请勿利用本应用从事违反法律法规或损害他人权益的行为，也请勿尝试干扰本应用的正常运行。',
  ],
  ['四、免责声明', '应用展示的游戏数据来自公开服务，可能存在延迟或误差，仅供参考。'],
  [
    '五、协议变更',
    '我们可能会适时更新本协议，更新后的内容将在应用内公布。继续使用即表示你接受更新后的协议。',
  ],
])

/**
 * Shares the template with the agreement, including the update date printed under the title, so
 * changing that date changes it on both pages.
 */
export const privacyPage = page('AethermarkLumivane 隐私政策', [
  ['一、我们收集的信息', '注册时我们会保存你的用户名、昵称与头像；密码只以不可逆的方式保存。'],
  ['二、信息的使用', '这些信息仅用于登录和展示你的个人资料，我们不会将其出售给任何第三方。'],
  [
    '三、本地存储',
    '应用会在设备上保存你的设置（如游戏平台与主题）以及图片缓存，你可以在设置中清除缓存。',
  ],
  ['四、你的权利', '你可以随时修改个人资料，或通过客服邮箱申请注销账号。'],
  ['五、联系我们', '如对本政策有任何疑问，请通过应用内“关于”页面中的邮箱与我们联系。'],
])
