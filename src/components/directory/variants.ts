// The two copies of the lettered directory differ only in these points.
export interface DirectoryVariant {
  /** Placeholder of the container's search bar. */
  barPlaceholder: string
  /** Left offset of the bar's magnifier, in 1/750 of the width. */
  magnifierLeft: number
  /** The hot strip above the list (a tap stores the area and goes back). */
  hotStrip: boolean
  /** The container clips what overflows it. */
  clip: boolean
  /** Width of the scroll list; the letter strip takes the rest. */
  listWidth: string
  /** Rows show the entry's icon (`spell`) before a bold name. */
  rowIcon: boolean
  /** Side of one letter square of the strip. */
  letterSize: number
  /** Placeholder of the search screen's box. */
  searchPlaceholder: string
  /** Where the typed text starts in the search box. */
  searchIndent: number
}

export const areaVariant: DirectoryVariant = {
  barPlaceholder: '请输入要搜索的地址',
  magnifierLeft: 40,
  hotStrip: true,
  clip: false,
  listWidth: 'auto',
  rowIcon: false,
  letterSize: 40,
  searchPlaceholder: '请输入要搜索的地址',
  searchIndent: 60,
}

export const categoryVariant: DirectoryVariant = {
  barPlaceholder: '请输入要搜索的商家名称',
  magnifierLeft: 20,
  hotStrip: false,
  clip: true,
  listWidth: '92%',
  rowIcon: true,
  letterSize: 50,
  searchPlaceholder: '请输入品牌名称',
  searchIndent: 70,
}
