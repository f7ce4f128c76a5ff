// The floor of a signed-in start: read the stored record and area, ask for the feed, then for the
// first category's list with exactly the fields the home tab sends, and write the first row. Nothing else.
const stored = (key) => {
  try {
    return JSON.parse(window.localStorage.getItem(key))
  } catch {
    return null
  }
}
const post = (path, data) =>
  window
    .fetch(`../${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
    .then((r) => r.json())

const token = stored('info').remember_token
const area = stored('area')
const feed = await post('api/auth/banner', { token })
const first = feed.data.category.find((c) => c.cat_name !== '物流')
const list = await post('api/auth/store', { pid: first.id, city_id: area ? area.id : '1533', is_vip: 1, page: 1, token })
const row = document.createElement('div')
row.className = 'store-row'
row.textContent = list.data.data[0].title
document.body.append(row)
