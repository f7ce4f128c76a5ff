// The floor of the area directory: on a tap, the same call as the directory screen (direct, "post",
// no fields), the reply parsed, and its first 40 entries written under their letters. Nothing else.
const FIRST_ROWS = 40

document.querySelector('.area').addEventListener('click', async () => {
  const res = await window.fetch('../api/auth/city', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  const reply = await res.json()
  const rows = document.createDocumentFragment()
  let n = 0
  for (const group of reply.data.list) {
    if (n === FIRST_ROWS) break
    const letter = document.createElement('div')
    letter.className = 'phone-list__letter'
    letter.textContent = group.first
    rows.append(letter)
    for (const city of group.data) {
      if (n === FIRST_ROWS) break
      const row = document.createElement('div')
      row.className = 'phone-list__row'
      row.textContent = city.name
      rows.append(row)
      n++
    }
  }
  document.querySelector('.list').append(rows)
})
window.ready = true
