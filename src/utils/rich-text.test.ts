/*
 * Pins down how article text from the server becomes markup for the page: telling HTML from plain
 * text, splitting plain text into paragraphs, completing addresses, sanitising, and sorting links.
 * Sanitised output is parsed into a detached element and judged by the elements and attributes the
 * parser builds; executableIn does this for the injection probes. For links, richBody marks those
 * that lead to a page of the app, and tappedAppLink reads the mark back from the tapped node. The
 * tests therefore need a DOM environment, and two of them also read an article fixture from disk.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { appLinkOf, isHtmlContent, paragraphsOf, rewriteAddresses, richBody, sanitizeHtml, tappedAppLink } from './rich-text';

describe('isHtmlContent', () => {
  it.each([
    ['<p>段落</p>', true],
    ['<P class="x">大写</P>', true],
    ['前文<div>块</div>', true],
    ['<span>字</span>', true],
    ['<h2>标题</h2>', true],
    ['<H9 >标题</H9>', true],
    ['<img src="/a.png">', true],
    ['<section>节</section>', true],
    ['一行<br>二行', true],
    ['一行<br />二行', true],
    // slash right after the name, and tags outside the list
    ['一行<br/>二行', false],
    ['<pre>代码</pre>', false],
    ['<b>粗</b>', false],
    ['<h10>x</h10>', false],
    ['<paragraph>', false],
    ['纯文字 < p 不是标签', false],
    ['', false],
    [null, false],
  ])('%j → %s', (content, expected) => {
    // A listed tag name must be followed by a blank or the closing bracket. That is why a break
    // with a blank before its slash counts and one without does not, and why h9 counts but h10
    // does not. A value that is no text gives false.
    expect(isHtmlContent(content)).toBe(expected);
  });
});

describe('rewriteAddresses', () => {
  const B = 'https://api.example.cn';
  it.each([
    ['<img src="/media/a.png">', '<img src="https://api.example.cn/media/a.png">'],
    ["<img SRC='/media/a.png'>", "<img SRC='https://api.example.cn/media/a.png'>"],
    ['<a href="/pages/x">x</a>', '<a href="https://api.example.cn/pages/x">x</a>'],
    ['<a HREF = "/x">x</a>', '<a HREF = "https://api.example.cn/x">x</a>'],
    // whole addresses, unquoted values and relative paths without a slash stay
    ['<a href="https://other.org/a">a</a>', '<a href="https://other.org/a">a</a>'],
    ['<img src=/media/a.png>', '<img src=/media/a.png>'],
    ['<img src="media/a.png">', '<img src="media/a.png">'],
    ['<img src="/a.png"><img src="/b.png">', '<img src="https://api.example.cn/a.png"><img src="https://api.example.cn/b.png">'],
  ])('%s', (html, expected) => {
    // Only a quoted value that begins with a slash gets the base in front. The attribute's letter
    // case, quotes and spacing come through unchanged.
    expect(rewriteAddresses(html, B)).toBe(expected);
  });

  it('leaves addresses as they are with an empty base (same origin)', () => {
    expect(rewriteAddresses('<img src="/media/a.png">', '')).toBe('<img src="/media/a.png">');
  });
});

describe('paragraphsOf', () => {
  it.each([
    ['一段\n\n二段', ['一段', '二段']],
    ['  一段 \r\n\r\n\n  二段  \n三段', ['一段', '二段', '三段']],
    ['\n\n\r\n\n', []],
    ['', []],
    [undefined, []],
    ['<br/>原样保留<b>标签</b>', ['<br/>原样保留<b>标签</b>']],
  ])('%j', (content, expected) => {
    // Single and repeated line ends both separate paragraphs, each piece is trimmed, and empty
    // pieces are dropped. Tags inside the text are left as they are.
    expect(paragraphsOf(content)).toEqual(expected);
  });
});

/** Whether the sanitised markup, put into a live document, holds anything that could run. */
function executableIn(html: string): string[] {
  const host = document.createElement('div');
  // Parsing decodes entities, so a scheme written as numeric entities reaches the checks below as
  // plain letters.
  host.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(host.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    // The template element has to be listed itself: its content lives in a separate fragment that
    // querySelectorAll does not enter.
    if (['script', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'input', 'button', 'style', 'link', 'meta', 'base', 'details', 'frame', 'frameset', 'template'].includes(tag)) found.push(`<${tag}>`);
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase();
      // Browsers ignore tabs and line breaks inside an address and blanks before it, so they are
      // removed before the scheme is compared. A value with a leading blank and a tab after "java"
      // is thus still read as javascript:.
      const value = a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      // Of the data: addresses only the four raster image types pass. An SVG image is reported,
      // since that format can carry script. The value is shortened to 20 characters to keep a
      // failure readable.
      if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(name) && /^(javascript|vbscript|data):/.test(value) && !/^data:image\/(png|jpe?g|gif|webp);/.test(value)) found.push(`${tag}[${name}=${value.slice(0, 20)}]`);
      // Blanks are already gone from the value, so spacing around a colon or bracket cannot hide a
      // match. The plain word match also reports properties such as background-position.
      if (name === 'style' && /url\(|expression|position|javascript/.test(value)) found.push(`${tag}[style]`);
      // Any target but _blank counts, an empty one included, because _top or _self would load the
      // linked site in place of the app.
      if (name === 'target' && value !== '_blank') found.push(`${tag}[target=${value}]`);
    }
  }
  return found;
}

describe('sanitizeHtml against injection probes', () => {
  it.each([
    ['script tag', '<p>a</p><script>window.__x=1</script>'],
    ['script with odd case and attributes', '<ScRiPt type="module" src="//evil.example/x.js"></ScRiPt>'],
    ['img onerror', '<img src="x" onerror="alert(1)">'],
    ['event handler on a paragraph', '<p onclick="alert(1)" onmouseover=alert(2)>x</p>'],
    ['body onload', '<body onload="alert(1)">x</body>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with entities', '<a href="JaVaScRiPt&colon;alert(1)">x</a>'],
    ['javascript: with a leading blank and a tab inside', '<a href=" java\tscript:alert(1)">x</a>'],
    ['javascript: with numeric entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['data: svg image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
    ['svg script and xlink', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['svg animate to javascript', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['mathml mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['iframe', '<iframe src="javascript:alert(1)"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
    ['form and formaction', '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">b</button><input autofocus onfocus="alert(1)"></form>'],
    ['details ontoggle', '<details open ontoggle="alert(1)"><summary>s</summary></details>'],
    ['style tag', '<style>body{display:none}@import "https://evil.example/x.css";</style><p>x</p>'],
    ['style url and overlay', '<div style="background:url(javascript:alert(1));position:fixed;top:0;left:0;width:100%;height:100%">x</div>'],
    ['style expression', '<p style="width: expression(alert(1))">x</p>'],
    ['link and meta refresh', '<link rel="stylesheet" href="https://evil.example/x.css"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="https://evil.example/"><a href="/x">x</a>'],
    ['target that replaces the app', '<a href="https://example.org/" target="_top">x</a><a href="https://example.org/" target="_self">y</a>'],
    ['template', '<template><img src=x onerror=alert(1)></template>'],
    ['broken attribute quoting', '<img src="x` `<script>alert(1)</script>"` `>'],
  ])('%s: nothing executable survives', (_name, probe) => {
    const out = sanitizeHtml(probe);
    // Comparing with an empty list makes a failure name the element and attribute that got
    // through.
    expect(executableIn(out)).toEqual([]);
    // Stricter than the check before it: these words may not remain even as plain text or in an
    // attribute the parsed check does not look at.
    expect(out.toLowerCase()).not.toMatch(/<script|onerror|onload|javascript:/);
  });

  it('keeps the ordinary markup of the article fixtures', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that contains server.
    const fixture = JSON.parse(readFileSync('server/fixtures/content/article-details.json', 'utf8')) as { articles: { id: number; content: string }[] };
    const body = fixture.articles.find((a) => a.id === 901)!.content;
    const out = richBody(body, 'https://api.example.cn');
    const host = document.createElement('div');
    host.innerHTML = out;
    expect(Array.from(host.querySelectorAll('h2, h3')).map((h) => h.textContent)).toEqual(['五寨在哪里', '冰糖甜']);
    // A lower bound, so the fixture can gain paragraphs without breaking the test, while the
    // headings and pictures are compared exactly and in order.
    expect(host.querySelectorAll('p').length).toBeGreaterThanOrEqual(5);
    expect(host.querySelector('section')).not.toBeNull();
    expect(host.querySelector('b')?.textContent).toBe('老寨');
    expect(host.querySelector('br')).not.toBeNull();
    expect(Array.from(host.querySelectorAll('img')).map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      ['https://api.example.cn/media/covers/video-hill.png', '冰岛茶山'],
      ['https://api.example.cn/media/covers/cake-bingdao.png', '冰岛饼'],
    ]);
    // Sanitising does not strip every style: a plain text colour has to survive.
    expect(host.querySelector('span')?.getAttribute('style')).toBe('color: #2e5b40');
    // Taken by position, so the fixture must keep the outside link first and the link to the app's
    // page second.
    const [outside, inSite] = Array.from(host.querySelectorAll('a'));
    expect(outside.getAttribute('href')).toBe('https://example.org/bingdao');
    // With noopener the opened page gets no handle on the app's window, and with noreferrer it is
    // not told which page the reader came from.
    expect([outside.getAttribute('target'), outside.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer nofollow']);
    // the link to the mountain page opens it in the app
    expect(tappedAppLink(inSite)).toBe('/pages/mountain/detail?id=1');
    // A target would make the browser open a new tab for a link that is meant to move inside the
    // app.
    expect(inSite.hasAttribute('target')).toBe(false);
  });

  it('the probe article keeps its text, its plain links and its picture', () => {
    const fixture = JSON.parse(readFileSync('server/fixtures/content/article-details.json', 'utf8')) as { articles: { id: number; content: string }[] };
    const out = richBody(fixture.articles.find((a) => a.id === 905)!.content, '');
    expect(executableIn(out)).toEqual([]);
    const host = document.createElement('div');
    host.innerHTML = out;
    expect(host.textContent).toContain('正文开头');
    expect(host.textContent).toContain('正文结尾');
    // The selector passes over links that lost their href, so this exact list also proves that no
    // further link in the article kept an address.
    expect(Array.from(host.querySelectorAll('a[href]')).map((a) => a.getAttribute('href'))).toEqual(['https://example.org/out', '#/pages/index/index']);
    expect(host.querySelector('img[src="/media/covers/news-leaf.png"]')).not.toBeNull();
    // Here the style attribute must be gone from every div, unlike the text colour kept in the
    // other article.
    expect(host.querySelector('div[style]')).toBeNull();
  });

  it('keeps small raster data images and drops empty input', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(sanitizeHtml(`<img src="${png}">`)).toContain(png);
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('links to pages of the app', () => {
  // Stands for the server's own address. One row below uses a host that merely begins with the
  // same characters, so a plain comparison of beginnings would wrongly take it for the app.
  const B = 'https://api.example.cn';
  it.each([
    // [href as the server wrote it, base, what the link does: a page address, 'apart' or 'dead']
    ['/pages/mountain/detail?id=3', B, '/pages/mountain/detail?id=3'],
    ['/pages/mountain/detail?id=3', '', '/pages/mountain/detail?id=3'],
    ['/#/pages/mountain/detail?id=3', B, '/pages/mountain/detail?id=3'],
    ['#/pages/mountain/detail?id=3', B, '/pages/mountain/detail?id=3'],
    ['/pages/article/detail?id=902#refs', B, '/pages/article/detail?id=902'],
    ['/pages/mall/mall', B, '/pages/mall/mall'],
    ['https://api.example.cn/pages/news/list', B, '/pages/news/list'],
    // names no page of the app: inert, never the server's path
    ['/pages/nowhere/page?id=1', B, 'dead'],
    ['/pages/mountain/detail/../../admin', B, 'dead'],
    ['#/pages/', '', 'dead'],
    // another site, or a path that is no page address, keeps the new-tab rule
    ['https://other.org/pages/mountain/detail?id=3', B, 'apart'],
    ['https://api.example.cn.evil.org/pages/mountain/detail?id=3', B, 'apart'],
    ['/media/covers/a.png', B, 'apart'],
    ['/app/article/3', B, 'apart'],
    ['//other.org/pages/mountain/detail', B, 'apart'],
  ])('%s (base %j) → %s', (href, base, expected) => {
    const host = document.createElement('div');
    host.innerHTML = richBody(`<p><a href="${href}">链接</a></p>`, base);
    const a = host.querySelector('a')!;
    // The text node inside the link is passed, as a tap may land on the content and not on the
    // link itself. With no app page found, a missing href means dead and a new tab means apart.
    // The value "other" appears in no row, so a link that would open in the app's own window fails
    // the test.
    const does = tappedAppLink(a.firstChild) || (!a.hasAttribute('href') ? 'dead' : a.getAttribute('target') === '_blank' ? 'apart' : 'other');
    expect(does).toBe(expected);
  });

  it('marks nothing without being asked (other rich texts keep the new-tab rule)', () => {
    const host = document.createElement('div');
    // The same address that richBody turns into an app link stays an ordinary one here, because
    // sanitizeHtml is called without asking for marks.
    host.innerHTML = sanitizeHtml('<a href="/pages/mountain/detail?id=3">山</a>');
    expect(tappedAppLink(host.querySelector('a'))).toBe('');
    expect(host.querySelector('a')!.getAttribute('target')).toBe('_blank');
  });

  it('a mark the server wrote itself is dropped, and a tap outside links gives nothing', () => {
    const host = document.createElement('div');
    // The mark names a real page while the href leads to another site. If it were kept, a tap
    // would open the settings page instead of the linked address.
    host.innerHTML = richBody('<p>字<a href="https://other.org/" data-app-route="/pages/mine/settings">外</a></p>', B);
    expect(tappedAppLink(host.querySelector('a'))).toBe('');
    // The paragraph contains a link but lies in none: the search goes from the tapped node
    // outwards, not down into its content.
    expect(tappedAppLink(host.querySelector('p'))).toBe('');
    // Shows that the settings page is a known address, so the empty result for the link above
    // comes from the dropped mark and not from an unknown page.
    expect(appLinkOf('/pages/mine/settings', '')).toBe('/pages/mine/settings');
  });
});
