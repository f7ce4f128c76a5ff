import type { Category } from '../types'

// Top-level business categories (pid 0) in the order of the home grid, each with its brands.
// "物流" has no brands: it leads to the logistics lookup instead of a business list.
const tree: Array<{ name: string; status: number; brands: Array<[name: string, letter: string]> }> = [
  {
    name: '汽车配件',
    status: 1,
    brands: [
      ['安驰', 'A'],
      ['博锐', 'B'],
      ['驰远', 'C'],
      ['德固', 'D'],
      ['恒力', 'H'],
      ['劲途', 'J'],
      ['联拓', 'L'],
      ['瑞森', 'R'],
    ],
  },
  {
    name: '轮胎',
    status: 1,
    brands: [
      ['奔途', 'B'],
      ['固途', 'G'],
      ['路捷', 'L'],
      ['坦行', 'T'],
      ['远驰', 'Y'],
    ],
  },
  {
    name: '润滑油',
    status: 1,
    brands: [
      ['澳力', 'A'],
      ['凯泽', 'K'],
      ['龙润', 'L'],
      ['昇泰', 'S'],
    ],
  },
  {
    name: '汽车玻璃',
    status: 1,
    brands: [
      ['晶盾', 'J'],
      ['明视', 'M'],
      ['耀达', 'Y'],
    ],
  },
  {
    name: '蓄电池',
    status: 1,
    brands: [
      ['风驰', 'F'],
      ['骏能', 'J'],
      ['天能达', 'T'],
    ],
  },
  {
    name: '汽保设备',
    status: 0,
    brands: [
      ['鼎工', 'D'],
      ['精修', 'J'],
      ['施科', 'S'],
    ],
  },
  {
    name: '钣金喷漆',
    status: 1,
    brands: [
      ['彩驰', 'C'],
      ['丽涂', 'L'],
    ],
  },
  { name: '物流', status: 0, brands: [] },
]

const LETTERS: Record<string, string> = {
  汽车配件: 'Q',
  轮胎: 'L',
  润滑油: 'R',
  汽车玻璃: 'Q',
  蓄电池: 'X',
  汽保设备: 'Q',
  钣金喷漆: 'B',
  物流: 'W',
}

/** Top-level ids run from 1; brand ids from 101, in the order above. */
export function seedCategories(): Category[] {
  const top: Category[] = []
  const brands: Category[] = []
  tree.forEach((entry, i) => {
    const id = i + 1
    top.push({
      id,
      pid: 0,
      cat_name: entry.name,
      cover: `seed/category-${id}.svg`,
      status: entry.status,
      ename: LETTERS[entry.name],
    })
    for (const [name, letter] of entry.brands) {
      const brandId = 101 + brands.length
      brands.push({
        id: brandId,
        pid: id,
        cat_name: name,
        cover: `seed/brand-${brandId}.svg`,
        status: 1,
        ename: letter,
      })
    }
  })
  return [...top, ...brands]
}
