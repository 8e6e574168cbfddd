// The web build's login form drawn into index.html, so that a signed-out visitor sees it while the
// JavaScript is still on its way. The exported app itself is run once in jsdom at "/" with an empty
// storage; the first DOM that holds the form, and the CSS React Native Web made for it, are written
// into the page. It is a picture of the form, shown as loading: its fields and buttons take no input,
// no focus and no press (and no saved-password fill), so nothing done before the app runs is lost or
// done late. The app removes it when its own form is up (app/loginShell.ts).
//
//   node scripts/loginShell.mjs dist
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { JSDOM, ResourceLoader, VirtualConsole } from 'jsdom';

// The same names as app/loginShell.ts, which removes what is put in here.
const SHELL_ID = 'login-shell';
const SHELL_STYLE_ID = 'login-shell-style';
const BEGIN = '<!-- login-shell -->';
const END = '<!-- /login-shell -->';

// Shown only for a start the app opens with its login form: no saved session ("auth" in
// localStorage), at "/" or "/Login" (the rule of app/loginFirst.ts). A storage that throws shows
// nothing early.
const SHOW_RULE =
  `try{if(!localStorage.getItem("auth")&&/^\\/(Login)?$/.test(location.pathname))` +
  `document.documentElement.classList.add("${SHELL_ID}")}catch(e){}`;

// Covers the app's root element exactly, above it, until the app removes it. Loading: its controls are
// dimmed as the app dims a disabled button, under the progress pointer.
const SHELL_CSS =
  `#${SHELL_ID}{display:none}html.${SHELL_ID} #${SHELL_ID}{display:flex;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;cursor:progress}` +
  `#${SHELL_ID} input,#${SHELL_ID} [role=button],#${SHELL_ID} [role=link]{opacity:.6}`;

/** index.html with the drawn form put in (replacing an earlier one); throws when the page has no #root. */
export function withLoginShell(html, { markup, css }) {
  const page = withoutLoginShell(html);
  const rootAt = page.indexOf('<div id="root">');
  const headEnd = page.indexOf('</head>');
  if (rootAt < 0 || headEnd < 0) throw new Error('index.html has no <div id="root"> or no </head>');
  if (/<\/style/i.test(css)) throw new Error('the drawn CSS would end its style element');
  const head = `${BEGIN}<style id="${SHELL_STYLE_ID}">${SHELL_CSS}\n${css}</style><script>${SHOW_RULE}</script>${END}`;
  const body = `${BEGIN}<div id="${SHELL_ID}" inert aria-busy="true">${markup}</div>${END}`;
  return page.slice(0, headEnd) + head + page.slice(headEnd, rootAt) + body + page.slice(rootAt);
}

export function withoutLoginShell(html) {
  let out = html;
  for (;;) {
    const a = out.indexOf(BEGIN);
    if (a < 0) return out;
    const b = out.indexOf(END, a);
    if (b < 0) throw new Error('index.html holds an unterminated login shell');
    out = out.slice(0, a) + out.slice(b + END.length);
  }
}

/** The markup of `root` with its fields disabled and its buttons and links marked disabled, none focusable. */
export function pictureOf(root) {
  const copy = root.cloneNode(true);
  for (const el of copy.querySelectorAll('input, textarea')) {
    el.setAttribute('disabled', '');
    el.removeAttribute('autofocus');
  }
  for (const el of copy.querySelectorAll('[role=button], [role=link], a, button')) el.setAttribute('aria-disabled', 'true');
  for (const el of copy.querySelectorAll('[tabindex]')) el.removeAttribute('tabindex');
  return copy.innerHTML;
}

/**
 * Runs the exported app in `folder` in jsdom at "/" and returns a picture (pictureOf) of the first markup
 * of its root element that holds the login form, with the CSS React Native Web inserted by then.
 */
export async function drawLoginForm(folder, { timeoutMs = 20000 } = {}) {
  const dir = path.resolve(folder);
  const html = withoutLoginShell(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const errors = [];
  const console_ = new VirtualConsole();
  console_.on('jsdomError', (e) => errors.push(e.message));
  // Only the build's own scripts load; any other request (the API, images) goes nowhere.
  const origin = 'http://login-shell.invalid';
  class BuildFiles extends ResourceLoader {
    fetch(url) {
      const { origin: o, pathname } = new URL(url);
      const file = path.join(dir, decodeURIComponent(pathname));
      if (o !== origin || !pathname.endsWith('.js') || !file.startsWith(dir + path.sep)) return null;
      return Promise.resolve(fs.readFileSync(file));
    }
  }
  const rules = [];
  const dom = new JSDOM(html, {
    url: `${origin}/`,
    runScripts: 'dangerously',
    resources: new BuildFiles(),
    pretendToBeVisual: true,
    virtualConsole: console_,
    beforeParse(window) {
      window.matchMedia = (media) => ({ matches: false, media, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} });
      // jsdom's CSS parser drops rules a browser keeps; the rules are taken as inserted, in order.
      Object.defineProperty(window.HTMLStyleElement.prototype, 'sheet', {
        configurable: true,
        get() {
          if (this.id !== 'react-native-stylesheet') return null;
          return {
            cssRules: rules,
            insertRule(cssText, at = rules.length) {
              rules.splice(at, 0, { cssText });
              return at;
            },
          };
        },
      });
    },
  });
  try {
    const end = Date.now() + timeoutMs;
    const doc = dom.window.document;
    while (!doc.querySelector('#root input[placeholder="Email"]')) {
      if (Date.now() > end) throw new Error(`the login form did not appear in jsdom${errors.length ? `: ${errors.join('; ')}` : ''}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    return { markup: pictureOf(doc.getElementById('root')), css: rules.map((r) => r.cssText).join('\n') };
  } finally {
    dom.window.close();
  }
}

export async function addLoginShell(dir) {
  const file = path.join(dir, 'index.html');
  const drawn = await drawLoginForm(dir);
  fs.writeFileSync(file, withLoginShell(fs.readFileSync(file, 'utf8'), drawn));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/loginShell.mjs <web export folder>');
    process.exit(2);
  }
  await addLoginShell(dir);
  console.log(`login form drawn into ${path.join(dir, 'index.html')}`);
}
