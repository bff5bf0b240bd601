// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { dropEventHandlers } from './eventHandlers'

/** Every attribute whose name begins with "on" that the browser's parser sets for `html`. */
function handlersParsed(html: string): string[] {
  // Parses into a template because its content belongs to an inert document: images there do not
  // load and handlers do not run, yet every attribute is set as the parser reads it.
  const template = document.createElement('template')
  template.innerHTML = html
  // HTML attribute names come back in lower case, so `ONCLICK` is found by the same prefix test;
  // `<img onerror=k>` gives `img[onerror]`.
  return [...template.content.querySelectorAll('*')].flatMap((element) =>
    element.getAttributeNames().filter((name) => name.startsWith('on')).map((name) => `${element.localName}[${name}]`),
  )
}

describe('dropEventHandlers', () => {
  // The blank before a dropped attribute stays: the parser reads the same tag either way.
  it.each([
    ['plain markup is kept as written', '<p class="a">大豆<b>食心虫</b></p><img src="/a.png" alt=x>', '<p class="a">大豆<b>食心虫</b></p><img src="/a.png" alt=x>'],
    ['a quoted handler', '<img src="/x.png" onerror="steal()">', '<img src="/x.png" >'],
    ['unquoted, upper case, spaced', '<IMG SRC=x ONERROR = alert(1) alt="a">', '<IMG SRC=x  alt="a">'],
    ['single quotes with a ">" inside', "<a href='/p' onclick='a>b' title=t>链接</a>", "<a href='/p'  title=t>链接</a>"],
    ['after a slash or a value without a space', '<svg/onload=x><img a="1"onerror=y>', '<svg/><img a="1">'],
    ['handler text inside a quoted value stays', '<p title="onerror=x">t</p>', '<p title="onerror=x">t</p>'],
    ['an unquoted value runs over a slash', '<img src=x/onerror=y>', '<img src=x/onerror=y>'],
    ['text that reads like a handler stays', '<p>set online=true; a < b onload=c</p>', '<p>set online=true; a < b onload=c</p>'],
    ['comments, also abrupt ones, are not tags', '<!-- <img onerror=x> --><!--><p onclick=y>', '<!-- <img onerror=x> --><!--><p >'],
    ['raw text is not parsed until its end tag', '<style>a{}</style ><textarea><b onclick=x></textarea><i onclick=y>', '<style>a{}</style ><textarea><b onclick=x></textarea><i >'],
    ['a tag cut short', '<img src=x onerror="a', '<img src=x '],
  ])('%s', (_, html, expected) => {
    // The whole text is compared, so a lost blank or changed quote fails too: in the quoted
    // handler row the copy stops before `onerror` and resumes after its closing quote, leaving
    // `<img src="/x.png" >`.
    expect(dropEventHandlers(html)).toBe(expected)
  })

  it('leaves no handler for the parser to set, whatever the markup', () => {
    // In the last seed the first attribute is named `=onerror`, which is no handler and stays;
    // only `onerror=p` has to go.
    const seeds = [
      '<img src=x onerror=a>', '<svg><g/onload=b></svg>', '<details open ontoggle=c>', '<p\nonmouseover\n=\nd>',
      '<body onload=e>', '<input autofocus onfocus=f>', '<math><mi xlink:href=x onclick=g></math>',
      '<a href=x onclick="h">', '<div style="x" ONCLICK="i" onClick=j>', '<!--x--><img onerror=k>',
      '<noscript><img onerror=l></noscript>', '<xmp><img onerror=m></xmp><img onerror=n>', '<img =onerror=o onerror=p>',
    ]
    for (const seed of seeds) {
      // The doubled seed shows that scanning resumes correctly after a tag, comment or raw text
      // has ended.
      for (const html of [seed, `text ${seed} more`, `<p>${seed}</p>`, seed + seed]) {
        // The markup is passed as the message, so a failure names which combination of seed and
        // wrapping kept a handler.
        expect(handlersParsed(dropEventHandlers(html)), html).toEqual([])
      }
    }
    // The check itself sees handlers where they are.
    expect(handlersParsed(seeds.join(''))).not.toEqual([])
  })
})
