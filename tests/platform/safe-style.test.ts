/*
 * Checks which declarations of a style attribute `safeStyle` keeps. Each row gives the raw
 * attribute and the exact text that should remain, with an empty string when nothing does.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle } from '@/platform/controls/safe-style'

describe('style attributes of backend HTML', () => {
  // Declarations are judged one at a time, so a refused one doesn't take its neighbours along: the
  // covering mask loses `position`, `inset` and `z-index` but keeps `background:#000`. Some
  // properties depend on their value, as `position` passes with `relative` or `static` and fails
  // with `fixed`. In the escape rows the doubled backslash is a single one in the style itself.
  it.each([
    ['the agreement paragraphs', 'font-size:16px;margin-bottom:15px;', 'font-size:16px;margin-bottom:15px;'],
    [
      'the about pictures',
      'display:-webkit-box;width:100% !important;height:200px !important;',
      'display:-webkit-box;width:100% !important;height:200px !important;',
    ],
    [
      'colours, sizes and alignment',
      'color: #c00; background-color: rgba(0, 0, 0, 0.1); text-align: center; width: 50%; line-height: 1.6',
      'color:#c00;background-color:rgba(0, 0, 0, 0.1);text-align:center;width:50%;line-height:1.6;',
    ],
    ['a gradient', 'background: linear-gradient(#fff, #eee)', 'background:linear-gradient(#fff, #eee);'],
    ['a relative or static position', 'position:relative;position: STATIC', 'position:relative;position:STATIC;'],
    ['a covering mask', 'position:fixed;inset:0;z-index:9999;background:#000', 'background:#000;'],
    ['absolute and sticky positions', 'position:absolute;position:sticky;top:0;left:0', ''],
    ['offsets and transforms', 'top:-300px;left:10px;transform:translate(0,-500px);translate:0 -500px', ''],
    ['negative margins', 'margin-top:-2000px;margin:0 -10px;margin-left:-.5em;text-indent:-9999px', ''],
    ['arithmetic that ends negative', 'margin-top:calc(0px - 2000px)', ''],
    ['a custom property', 'margin-top:var(--negative)', ''],
    ['drawing around the box', 'box-shadow:0 0 0 9999px #000;outline:9999px solid #000', ''],
    ['a background picture', 'background:#fff url(https://evil.example.test/a.png);color:red', 'color:red;'],
    ['a quoted url()', 'background-image:URL("//evil.example.test/b.png")', ''],
    ['url() in a list style', 'list-style:square url(https://evil.example.test/c.png)', ''],
    ['an image set without url()', 'background:image-set("https://evil.example.test/d.png" 1x)', ''],
    ['a border picture and a cursor', 'border-image:url(x) 30;cursor:url(x),auto', ''],
    ['an escaped url()', 'background:u\\72 l(https://evil.example.test/e.png)', ''],
    ['an escaped property name', 'posit\\69 on:fixed', ''],
    ['a comment splitting url()', 'background:ur/**/l(https://evil.example.test/f.png)', ''],
    [
      'a semicolon inside quotes',
      'font-family:"a;position:fixed";color:red',
      'font-family:"a;position:fixed";color:red;',
    ],
    ['an old script expression', 'width:expression(alert(1))', ''],
    ['declarations without a value', 'color:;:red;color', ''],
  ])('%s', (_case, style, kept) => {
    // The comparison is exact, so it also fixes the output form: no blank after the colon, a
    // semicolon after each declaration, and the value's case untouched, as `STATIC` shows. A
    // semicolon inside quotes must not split a declaration.
    expect(safeStyle(style)).toBe(kept)
  })
})
