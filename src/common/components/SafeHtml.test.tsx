// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from 'quorvel_core';
import { SafeHtml, sanitizeHtml } from './SafeHtml.tsx';

// The log sink is shared module state, so the collector one test installs is taken out before the
// next test logs. Unmounting keeps `screen` from finding links of an earlier render.
afterEach(() => {
  cleanup();
  setLogSink(undefined);
});

/** The sanitised markup read back as a document, to ask what survived. */
function survivor(html: string): Document {
  // The string is parsed a second time, as a page would do with it, so the checks ask about real
  // elements and attributes and not about text that merely looks like them. A document made by
  // DOMParser runs no scripts.
  return new DOMParser().parseFromString(`<body>${sanitizeHtml(html)}</body>`, 'text/html');
}

describe('sanitising server HTML', () => {
  // Each row gives a name, the hostile markup and a selector for what must be gone. A selector
  // such as `a[href]` asks only for the address to go, so the link's element and text may stay.
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['a script split by a comment', '<scr<!-- -->ipt>alert(1)</script>', 'script'],
    ['an image that fails into a handler', '<img src=x onerror="alert(1)">', '[onerror]'],
    ['a body handler', '<body onload="alert(1)"><p>x</p></body>', '[onload]'],
    ['a link handler', '<a href="https://x.org" onclick="alert(1)" onmouseover="alert(2)">x</a>', '[onclick], [onmouseover]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a javascript: link in capitals and blanks', '<a href="  JaVaScRiPt:alert(1)">x</a>', 'a[href]'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', 'a[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['an intent: link', '<a href="intent://x#Intent;end">x</a>', 'a[href]'],
    ['a file: link', '<a href="file:///etc/passwd">x</a>', 'a[href]'],
    ['an SVG with a script', '<svg><script>alert(1)</script><circle r="1"/></svg>', 'svg, script, circle'],
    ['an SVG link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, text'],
    ['an SVG onload', '<svg onload="alert(1)"></svg>', 'svg'],
    ['MathML', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', 'math, mi'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a style overlay', '<div style="position:fixed;inset:0;background:url(javascript:alert(1))">x</div>', '[style]'],
    ['a form posting away', '<form action="https://evil.example"><input name="password"><button>Go</button></form>', 'form, input, button'],
    ['a button that submits elsewhere', '<button formaction="https://evil.example">x</button>', 'button, [formaction]'],
    ['a frame', '<iframe src="https://evil.example"></iframe><iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an embedded object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['a link that opens a new window', '<a href="https://x.org" target="_blank">x</a>', '[target]'],
    ['a clobbering name', '<img name="cookie" id="location">', '[name=cookie], [id=location]'],
    ['a template', '<template><script>alert(1)</script></template>', 'template, script'],
  ])('drops %s', (_name, html, selector) => {
    // A selector list matches when one of its parts does, so null proves that no part of it
    // survived.
    expect(survivor(html).querySelector(selector)).toBeNull();
  });

  // The counterpart of the table above: rules that dropped everything would pass every row there,
  // so this test fails when they grow too strict.
  it('keeps the markup of an article: text, links of the link policy, images and tables', () => {
    const page = survivor(
      '<h2>Title</h2><p>Read <b>this</b> <a href="https://uni.example/a?b=1">here</a>, call <a href="tel:+97235551234">us</a> ' +
        'or <a href="whatsapp://send?phone=1">chat</a>.</p><img src="https://uni.example/i.png" alt="pic"><table><tr><td>1</td></tr></table>',
    );
    // No `rel` stands in the source markup; the hook in `purifier` sets it on each link.
    // `getAttribute` reads the address as written, where the `href` property would give a resolved
    // one.
    expect([...page.querySelectorAll('a')].map((link) => [link.getAttribute('href'), link.getAttribute('rel')])).toEqual([
      ['https://uni.example/a?b=1', 'noopener noreferrer'],
      ['tel:+97235551234', 'noopener noreferrer'],
      ['whatsapp://send?phone=1', 'noopener noreferrer'],
    ]);
    expect(page.querySelector('img')?.getAttribute('src')).toBe('https://uni.example/i.png');
    expect(page.querySelector('td')?.textContent).toBe('1');
    expect(page.querySelector('h2')?.textContent).toBe('Title');
  });
});

describe('SafeHtml', () => {
  it('catches every link tap and hands the address to the link policy; the page stays', () => {
    const taps: string[] = [];
    const before = window.location.href;
    render(
      <SafeHtml
        testId="article"
        html={'<p><a href="https://uni.example/a"><b>bold link</b></a> <a href="#top">top</a> <a>bare</a></p>'}
        onLink={(address) => taps.push(address)}
      />,
    );
    // The first tap lands on the `<b>`, so the link is found only by walking up with `closest`.
    // The third link has no `href`: its tap is prevented too, but no address is handed on, which
    // gives three prevented taps and two addresses.
    const clicks = [screen.getByText('bold link'), screen.getByText('top'), screen.getByText('bare')].map((element) => fireEvent.click(element));
    // fireEvent answers false when the default action (the navigation) was prevented.
    expect(clicks).toEqual([false, false, false]);
    expect(taps).toEqual(['https://uni.example/a', '#top']);
    expect(window.location.href).toBe(before);
  });

  it('by default launches allowed links outside and drops others with a log line', () => {
    const errors: string[] = [];
    setLogSink({ info: () => undefined, error: (text) => errors.push(text) });
    // The stub records the calls and opens nothing. The exact list below also shows that the
    // anchor's tap never got as far as a window.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<SafeHtml html={'<a href="https://uni.example/a">web</a><a href="#x">anchor</a>'} />);
    fireEvent.click(screen.getByText('web'));
    fireEvent.click(screen.getByText('anchor'));
    expect(open.mock.calls).toEqual([['https://uni.example/a', '_blank', 'noopener']]);
    // `launchUrl` throws for `#x`; `launchLink` catches that and puts its own prefix before the
    // error's message, so the tap itself does not fail.
    expect(errors).toEqual(['could not launch link, error: not a valid address']);
  });

  it('shows no script of hostile HTML', () => {
    const { container } = render(<SafeHtml html={'<p>ok</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>'} />);
    // A script element set through innerHTML does not run in any case, so an unset `__hit` alone
    // would say nothing about it; the markup is searched as well.
    expect(container.querySelector('script, [onerror]')).toBeNull();
    expect(screen.getByText('ok')).toBeTruthy();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });
});
