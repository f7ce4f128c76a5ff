// The lower bound of the home tab's first row: exactly the calls the screens make, in their order
// (sign in, the 400 ms pause, the feed, the first category's list), and one row written. Nothing else.
const query = new URLSearchParams(window.location.search)
const post = (path, data) =>
  window
    .fetch(`../${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
    .then((r) => r.json())

const start = performance.now()
const login = await post('api/auth/login', { phone: query.get('phone'), password: query.get('password') })
const token = login.data.remember_token
await new Promise((resolve) => window.setTimeout(resolve, 400))
const feed = await post('api/auth/banner', { token })
const first = feed.data.category.find((c) => c.cat_name !== '物流')
const list = await post('api/auth/store', { pid: first.id, city_id: 1533, is_vip: 1, page: 1, token })
const row = document.createElement('div')
row.className = 'store-row'
row.textContent = list.data.data[0].title
document.body.append(row)
window.bound = { start, row: performance.now() }
