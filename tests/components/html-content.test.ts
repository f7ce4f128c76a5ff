/*
 * Checks that styleTags puts a style into the opening tags of one element name and leaves other
 * markup as it was.
 */
import { describe, expect, it } from 'vitest'
import { PARAGRAPH_STYLE, styleTags } from '@/components/html-content'

const S = `style="${PARAGRAPH_STYLE}"`

describe('the agreement paragraph style', () => {
  // The style goes in right after the tag name, which comes out in lower case, with a blank on
  // each side; the rest of the tag follows untouched. Hence the two blanks before class, and a
  // closing tag that keeps its capital.
  it.each([
    ['<p>条款</p>', `<p ${S} >条款</p>`],
    ['<P>条款</P>', `<p ${S} >条款</P>`],
    ['<p class="a">x</p>', `<p ${S}  class="a">x</p>`],
    ['<p\nclass="a">x</p>', `<p ${S} \nclass="a">x</p>`],
    ['<p/>', `<p ${S} />`],
    ['<p style="color:red">x</p>', `<p ${S}  style="color:red">x</p>`],
    ['<p>a</p><p>b</p>', `<p ${S} >a</p><p ${S} >b</p>`],
    // tags that merely begin with p are left alone
    ['<pre>code</pre>', '<pre>code</pre>'],
    ['<PRE>code</PRE>', '<PRE>code</PRE>'],
    ['<param name="a">', '<param name="a">'],
    ['<picture><img src="x.png"></picture>', '<picture><img src="x.png"></picture>'],
    ['<div><p>in</p><pre>x</pre></div>', `<div><p ${S} >in</p><pre>x</pre></div>`],
    ['没有段落的文字', '没有段落的文字'],
    ['', ''],
  ])('%j', (html, expected) => {
    expect(styleTags(html, 'p', PARAGRAPH_STYLE)).toBe(expected)
  })
})
