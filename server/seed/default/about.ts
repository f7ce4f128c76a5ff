// The "关于我们" page, as HTML with pictures; the pictures are seed pictures under uploads/.

export const about = [
  '<h3 style="text-align:center;">关于 Velmora</h3>',
  '<p>Velmora 汽配通讯录是面向汽车后市场的行业信息平台，服务于修理厂、快修店和汽配经销商。平台收录各城市的汽车配件、轮胎、润滑油、汽车玻璃、蓄电池、汽保设备和钣金喷漆商家，按类别和品牌分类，一键拨打，找配件不再到处打听。</p>',
  '<img src="uploads/seed/banner-about-market.svg" alt="汽配市场">',
  '<p><strong>我们提供：</strong></p>',
  '<p>1. 商家通讯录：按城市、类别和品牌查找商家，查看主营、地址和联系方式，收藏常用商家。</p>',
  '<p>2. 物流查询：按省市查找汽配专线物流，查看线路、电话和同行评价。</p>',
  '<p>3. 互动社区：发布求购、转让和技术问答，与同行交流经验。</p>',
  '<p>4. 积分商城：每日签到领积分，兑换实用的汽修工具和礼品。</p>',
  '<img src="uploads/seed/banner-about-service.svg" alt="服务团队">',
  '<p>平台商家信息由商家自行提供或由我们的地推团队实地核实。如发现信息有误，请通过“意见反馈”告诉我们，我们会在三个工作日内处理。</p>',
  '<p>客服时间：周一至周六 8:30—18:00</p>',
].join('\n')
