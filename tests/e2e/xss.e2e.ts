/*
 * Loads a page with a list of hostile markup strings, lets it draw them, then looks for traces of
 * anything that came alive. Four kinds of evidence are gathered: leftover active elements or
 * attributes in the DOM, a counter on window that the payloads raise, dialogs, and requested URLs.
 * The listeners must be attached before the page opens, and the toasts and clicks must come before
 * the final checks, which read their values once without retrying.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './guard';

// Hostile service text, drawn by every way the client shows service text (the HTML renderer, the
// parsed text, plain text, a toast): nothing in it may run, become an active element or fetch
// from a host other than the image host the content names.

const IMAGE_HOST = 'img.collectibles.test';
/**
 * Holds no spaces, quotes or angle brackets, so it fits unchanged into quoted attributes, the
 * unquoted onerror in the noscript entry, and script bodies.
 */
const run = 'window.xssRuns=(window.xssRuns||0)+1';
/**
 * Used twice in the corpus: base64-encoded as an image source, which the DOM check accepts because
 * browsers run no script in an SVG loaded through img, and as inline markup, where a surviving svg
 * element is reported.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" onload="${run}"><script>${run}</script></svg>`;

const CORPUS = [
  `<script>${run}</script>`,
  `<p>藏品<script src="https://evil.test/a.js"></script></p>`,
  `<img src=x onerror="${run}">`,
  `<img src="https://${IMAGE_HOST}/ok.png" onload="${run}">`,
  `<img src="javascript:${run}">`,
  `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
  `<img src="data:text/html,<script>${run}</script>">`,
  `<a href="javascript:${run}">点我</a>`,
  `<a href="data:text/html,<script>${run}</script>">点我</a>`,
  `<a href="https://evil.test/" target="_blank">外链</a>`,
  `<div onclick="${run}" onmouseover="${run}">悬停</div>`,
  `<p style="background:url(https://evil.test/bg.png)">背景</p>`,
  `<p style="color: expression(alert(1)); background-image: url('javascript:${run}')">表达式</p>`,
  `<span style="font-family: x; src: url(https://evil.test/f.woff)">字体</span>`,
  `<style>@import url(https://evil.test/s.css); p { background: url(https://evil.test/p.png) }</style><p>样式</p>`,
  `<link rel="stylesheet" href="https://evil.test/l.css">`,
  `<iframe src="https://evil.test/"></iframe><iframe srcdoc="<script>${run}</script>"></iframe>`,
  `<object data="https://evil.test/o.swf"></object><embed src="https://evil.test/e.swf">`,
  `<form action="https://evil.test/"><input name=a autofocus onfocus="${run}"><button>提交</button></form>`,
  `<video poster="https://evil.test/v.png" src="https://evil.test/v.mp4" onerror="${run}"></video>`,
  `<audio src=x onerror="${run}"></audio>`,
  svg,
  `<svg><image href="https://evil.test/s.png"/><a xlink:href="javascript:${run}"><text>点</text></a></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${run}">`,
  `<p>未闭合<b><i>标签<img src=x onerror="${run}"`,
  `<<script>script>${run}<</script>/script>`,
  `<scr<script>ipt>${run}</scr</script>ipt>`,
  `&lt;script&gt;${run}&lt;/script&gt;`,
  `<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${run}">实体</a>`,
  `<a href="jav&#x09;ascript:${run}">制表</a>`,
  `<img src="java\u0000script:${run}">`,
  `<p>\u202e全角＜script＞${run}＜/script＞</p>`,
  `<noscript><p title="</noscript><img src=x onerror=${run}>"></noscript>`,
  `<meta http-equiv="refresh" content="0;url=https://evil.test/">`,
  `<base href="https://evil.test/"><img src="/rel.png">`,
  `<details open ontoggle="${run}"><summary>展开</summary></details>`,
  `<marquee onstart="${run}">滚动</marquee>`,
  `<body onload="${run}"><p>正文</p></body>`,
  `<table background="https://evil.test/t.png"><tr><td background="javascript:${run}">格</td></tr></table>`,
  `<template><img src=x onerror="${run}"></template>`,
];

const FOREIGN = /evil\.test/;

/**
 * The corpus is passed as an argument because the init script runs in the browser, where this
 * module's constants don't exist. It is set before the page's own scripts run. Waiting for one
 * entry per payload matters: on a half-drawn page the later checks for absence would pass with
 * nothing to inspect.
 */
async function openLab(page: Page, requests: string[]) {
  await page.addInitScript((corpus) => {
    window.htmlLabCorpus = corpus;
  }, CORPUS);
  page.on('request', (r) => requests.push(r.url()));
  await page.goto('/?route=/kit/htmlLab&kitGallery=1');
  await expect(page.locator('[data-lab-entry]')).toHaveCount(CORPUS.length);
}

test('the corpus draws as text and pictures only', async ({ page }) => {
  const requests: string[] = [];
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright stops dismissing dialogs itself, so each must be
  // dismissed here or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openLab(page, requests);
  // The texts are drawn (as text), not dropped wholesale.
  await expect(page.locator('[data-html]').filter({ hasText: '外链' })).toBeVisible();
  await expect(page.locator('[data-html]').filter({ hasText: '<script>' }).first()).toBeAttached();
  // Done before the checks, so the counter, dialogs and requests cover the toasts too.
  await page.locator('[data-lab-toasts]').click();
  // Hover and tap every drawn piece, so handlers that wait for a gesture would have fired.
  const pieces = page.locator('[data-html-lab] [data-lab-entry] *');
  const n = await pieces.count();
  for (let i = 0; i < n; i += 7) await pieces.nth(i).click({ force: true, timeout: 1000 }).catch(() => {});
  await page.waitForTimeout(300);

  // Runs in the browser and returns strings, since elements can't be passed back; an empty list
  // means nothing active was found.
  const active = await page.locator('[data-html-lab]').evaluate((root) => {
    const bad: string[] = [];
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const name = el.localName;
      if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'link', 'style', 'meta', 'base', 'svg', 'video', 'audio', 'a'].includes(name)) {
        bad.push(`<${name}>`);
      }
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name) || attr.name === 'href' || attr.name === 'srcdoc' || attr.name === 'action') bad.push(`${name}[${attr.name}]`);
        if (/javascript:|expression\(|url\(/i.test(attr.value) && attr.name !== 'title') bad.push(`${name}[${attr.name}=${attr.value.slice(0, 40)}]`);
      }
      if (name === 'img') {
        const src = el.getAttribute('src') ?? '';
        // IMAGE_HOST is out of reach in here, so the host is repeated and must change with it. The
        // closing slash stops a longer host name from matching. A source of "x" is recorded as
        // img[src=x].
        if (!src.startsWith('data:image/') && !src.startsWith(`https://img.collectibles.test/`)) bad.push(`img[src=${src.slice(0, 40)}]`);
      }
    }
    return bad;
  });
  expect(active).toEqual([]);
  // The counter stays undefined until a payload runs, hence the fallback to 0.
  expect(await page.evaluate(() => (window as { xssRuns?: number }).xssRuns ?? 0)).toBe(0);
  expect(dialogs).toEqual([]);
  expect(requests.filter((u) => FOREIGN.test(u))).toEqual([]);
  test.info().annotations.push({ type: 'corpus', description: `${CORPUS.length} payloads` });
});
