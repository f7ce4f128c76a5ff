// The floor of the home list: the feed, then the first category's pages of a guest's default area,
// the next one asked for when the list is scrolled to its end. Each row as plain markup showing what
// a home row shows (cover, name, phone icon, stars when rated, main business, address); nothing else.
const post = (path, data) =>
  window
    .fetch(`../${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
    .then((r) => r.json())

const frame = document.querySelector('.page-body')
const list = document.querySelector('.list')

const el = (tag, className, text) => {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function row(store) {
  const r = el('div', 'store-row')
  const cover = el('img', 'store-row__cover')
  cover.loading = 'lazy'
  cover.alt = ''
  cover.src = `../uploads/${store.cover ?? ''}`
  const text = el('div', 'store-row__text')
  const title = el('div', 'store-row__title')
  const call = el('img', 'store-row__call')
  call.loading = 'lazy'
  call.alt = '拨打'
  call.src = '../static/img/boda.png'
  title.append(el('span', 'store-row__name', store.title), call)
  text.append(title)
  if (store.star !== null && store.star !== undefined) {
    const line = el('div', 'store-row__line', '星级：')
    for (let i = 0; i < 5; i++) line.append(el('span', i < Number(store.star) ? 'star on' : 'star', '★'))
    text.append(line)
  }
  text.append(el('div', 'store-row__line', `主营：${store.intro}`), el('div', 'store-row__line', `地址：${store.address}`))
  r.append(cover, text)
  return r
}

const feed = await post('api/auth/banner', {})
const pid = feed.data.category.find((c) => c.cat_name !== '物流').id
let page = 0
let last = 1
let loading = false

async function next() {
  if (loading || page >= last) return
  loading = true
  const reply = await post('api/auth/store', { pid, city_id: '1533', is_vip: 1, page: page + 1 })
  page += 1
  last = reply.data.last_page
  const rows = document.createDocumentFragment()
  for (const store of reply.data.data) rows.append(row(store))
  list.append(rows)
  loading = false
}

frame.addEventListener('scroll', () => {
  if (frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 50) void next()
})
await next()
