/*
 * Tests the login form drawn into the exported index.html, which can be seen before the app has
 * rendered. One half puts a ready drawing into a minimal page and opens it in jsdom, to see where
 * it lands, when the inline script shows it and that it cannot be operated. The other half writes
 * a small export to disk and lets drawLoginForm run its script until the form appears. The halves
 * meet in the drawing object: drawLoginForm resolves to the `markup` and `css` that withLoginShell
 * takes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { drawLoginForm, pictureOf, withLoginShell, withoutLoginShell } from '../loginShell.mjs';

// index.html as Expo exports it, reduced to what the drawing touches.
const EXPORTED = `<!DOCTYPE html><html><head><title>Quorvix</title></head><body>
<noscript>You need to enable JavaScript to run this app.</noscript>
<div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

/**
 * The markup holds one of each kind of control that the picture has to switch off: plain inputs, a
 * button and an element that is a link only by its role.
 */
const DRAWN = {
  markup: '<input placeholder="Email" aria-label="Email"><input placeholder="Password" aria-label="Password" type="password">' +
    '<button role="button" aria-label="Log in">Log in</button><div role="link" aria-label="Forgot password?">Forgot password?</div>',
  css: '.r-1{color:red}',
};

/** The page with its inline scripts run, at `pathname`, with `auth` saved (or a storage that throws). */
function open(html, { pathname = '/', auth = null, storageThrows = false } = {}) {
  // jsdom loads scripts with a `src` only when told to with its `resources` option, so the app's
  // bundle stays out and the inline scripts alone decide what is seen. The url supplies the path
  // they check and gives the page an origin, without which jsdom refuses localStorage.
  return new JSDOM(html, {
    url: `http://app.test${pathname}`,
    runScripts: 'dangerously',
    // Runs before the HTML is parsed, so the saved session or the throwing getter is in place when
    // the inline script looks.
    beforeParse(window) {
      if (storageThrows) Object.defineProperty(window, 'localStorage', { get: () => { throw new Error('denied'); } });
      else if (auth) window.localStorage.setItem('auth', auth);
    },
  }).window;
}

describe('the login form drawn into index.html', () => {
  it('goes into the head (styles, the rule) and before the root (the form), and leaves the rest', () => {
    const html = withLoginShell(EXPORTED, DRAWN);
    const doc = new JSDOM(html).window.document;
    assert.equal(doc.head.querySelector('#login-shell-style').textContent.includes('.r-1{color:red}'), true);
    // The form stands beside the root, not inside it, so the app still finds an empty element to
    // render into.
    assert.equal(doc.getElementById('login-shell').nextElementSibling.id, 'root');
    assert.equal(doc.getElementById('root').innerHTML, '');
    assert.equal(doc.querySelectorAll('script[src]').length, 1);
    // Taking the drawing out must give back the page character for character, so inserting it may
    // not reformat what is around it.
    assert.equal(withoutLoginShell(html), EXPORTED);
  });

  it('replaces an earlier drawing instead of adding a second', () => {
    const twice = withLoginShell(withLoginShell(EXPORTED, DRAWN), { ...DRAWN, css: '.r-2{color:blue}' });
    const doc = new JSDOM(twice).window.document;
    assert.equal(doc.querySelectorAll('#login-shell').length, 1);
    assert.match(doc.getElementById('login-shell-style').textContent, /r-2/);
    // Searches the whole page and not just the style element, so a leftover of the first drawing
    // shows up wherever it sits.
    assert.doesNotMatch(twice, /r-1/);
  });

  it('refuses a page without a root element, and CSS that would close its style element', () => {
    assert.throws(() => withLoginShell('<html><head></head><body></body></html>', DRAWN), /no <div id="root">/);
    // An HTML parser ends a style element at the first `</style>`, wherever it stands in the CSS.
    // The rest would become markup, and the script in it would run.
    assert.throws(() => withLoginShell(EXPORTED, { ...DRAWN, css: 'a{}</style><script>x()</script>' }), /end its style element/);
  });

  // Each row gives a description, the options for open() and whether the form shows. The path has
  // to match as a whole, without its query: /Login?next=1 counts, /Loginx does not. When storage
  // throws, a signed-in user cannot be ruled out, so the form stays hidden.
  const cases = [
    ['a signed-out start at /', { pathname: '/' }, true],
    ['a signed-out start at /Login', { pathname: '/Login' }, true],
    ['a signed-out start at /Login with a query', { pathname: '/Login?next=1' }, true],
    ['a saved session', { pathname: '/', auth: '{"token":"T"}' }, false],
    ['another address', { pathname: '/ResetPassword' }, false],
    ['an address that only begins like the login', { pathname: '/Loginx' }, false],
    ['a storage that throws', { pathname: '/', storageThrows: true }, false],
  ];
  for (const [name, start, shown] of cases) {
    it(`is ${shown ? 'shown' : 'hidden'} for ${name}`, () => {
      const window = open(withLoginShell(EXPORTED, DRAWN), start);
      assert.equal(window.document.documentElement.classList.contains('login-shell'), shown);
      // The class alone proves little; the computed display shows that the inserted rule really
      // depends on it.
      assert.equal(window.getComputedStyle(window.document.getElementById('login-shell')).display, shown ? 'flex' : 'none');
    });
  }

  it('is a picture: nothing in it takes the focus, a press or input, and it reads as busy', () => {
    // Adds a real link with an href and a tabindex to the sample, as the sample itself has
    // neither.
    const drawnRoot = new JSDOM(`<div>${DRAWN.markup}<a href="/x" tabindex="0">x</a></div>`).window.document.body.firstChild;
    const doc = new JSDOM(withLoginShell(EXPORTED, { ...DRAWN, markup: pictureOf(drawnRoot) })).window.document;
    const shell = doc.getElementById('login-shell');
    assert.equal(shell.hasAttribute('inert'), true);
    assert.equal(shell.getAttribute('aria-busy'), 'true');
    assert.deepEqual([...shell.querySelectorAll('input')].map((i) => i.disabled), [true, true]);
    // Three matches: the button, the element with the link role and the added anchor.
    assert.deepEqual([...shell.querySelectorAll('[role=button], [role=link], a')].map((el) => el.getAttribute('aria-disabled')), ['true', 'true', 'true']);
    assert.equal(shell.querySelectorAll('[tabindex]').length, 0);
    assert.equal(shell.querySelectorAll('script').length, 0);
  });
});

describe('drawing the form from an export', () => {
  // A stand-in export: its script draws the form after a while and inserts rules as React Native Web
  // does, including one that jsdom's own CSS parser would drop.
  function fakeExport(script) {
    // The script's path has to be the one in the `src` of EXPORTED, or the page would have no
    // bundle to run.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'login-shell-'));
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), EXPORTED);
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), script);
    return dir;
  }

  it('takes the first markup that holds the form, with the rules in their inserted order', async () => {
    const dir = fakeExport(`
      const style = document.createElement('style');
      style.id = 'react-native-stylesheet';
      document.head.appendChild(style);
      style.sheet.insertRule('.b{color:blue}', 0);
      style.sheet.insertRule('input::-webkit-search-cancel-button{display:none}', 0);
      setTimeout(() => {
        document.getElementById('root').innerHTML = '<div class="b"><input placeholder="Email"></div>';
        setTimeout(() => { document.getElementById('root').innerHTML = 'later'; }, 50);
      }, 30);
      fetch('/quorvix-api/me').catch(() => {});
    `);
    // Named as the build's own command names it: relative to the working folder.
    const drawn = await drawLoginForm(path.relative(process.cwd(), dir));
    // The script draws the form after 30 ms and overwrites it 50 ms later, so the markup must be
    // taken in between. The `disabled` attribute is not in the script's HTML: the result has
    // already been turned into a picture.
    assert.equal(drawn.markup, '<div class="b"><input placeholder="Email" disabled=""></div>');
    // Both rules were inserted at index 0, so the second one stands before the first. Order
    // decides between rules of equal weight, so it has to survive.
    assert.equal(drawn.css, 'input::-webkit-search-cancel-button{display:none}\n.b{color:blue}');
  });

  it('fails with what the page reported when the form never appears', async () => {
    const dir = fakeExport(`throw new Error('the bundle broke');`);
    // The short timeout keeps the test quick, and the message must carry the page's own error,
    // since a bare timeout would not tell why the form is missing.
    await assert.rejects(drawLoginForm(dir, { timeoutMs: 300 }), /login form did not appear in jsdom: .*the bundle broke/);
  });
});
