// The only two keys the app stores, with nothing else in the module: the boot script in index.html
// reads them too. `records.ts` is the only other module that names them.
export const INFO_KEY = 'info'
export const AREA_KEY = 'area'
