import {
  formRequestOf,
  linkRequestOf,
  sameFrameLinkOf,
  scriptRequestOf,
} from '../web/frameWindows.web';

const page = 'https://portal.tarvo.example/staff/reports';

describe("the preview's window requests", () => {
  it.each([
    [
      'a relative address, no target',
      ['print'],
      { url: 'https://portal.tarvo.example/staff/print', name: '', withOpener: true },
    ],
    [
      '_blank',
      ['/staff/a', '_blank'],
      { url: 'https://portal.tarvo.example/staff/a', name: '', withOpener: true },
    ],
    [
      'a named window',
      ['/staff/a', 'tarvo-id', 'popup'],
      { url: 'https://portal.tarvo.example/staff/a', name: 'tarvo-id', withOpener: true },
    ],
    [
      'no address',
      [undefined, 'blank-report'],
      { url: 'about:blank', name: 'blank-report', withOpener: true, withoutAddress: true },
    ],
    [
      'an empty address',
      ['', 'tarvo-id', 'popup'],
      { url: 'about:blank', name: 'tarvo-id', withOpener: true, withoutAddress: true },
    ],
    ['about:blank', ['about:blank', '_blank'], { url: 'about:blank', name: '', withOpener: true }],
    [
      'noopener',
      ['/staff/a', '_blank', 'popup,noopener'],
      { url: 'https://portal.tarvo.example/staff/a', name: '', withOpener: false },
    ],
    [
      'noreferrer=1',
      ['/staff/a', '', 'noreferrer=1'],
      { url: 'https://portal.tarvo.example/staff/a', name: '', withOpener: false },
    ],
    ['a script address', ["javascript:opener.location='https://evil.example/'"], null],
    ['a script address in capitals', ['JavaScript:void(0)', '_blank'], null],
    ['a data address', ['data:text/html,<h1>Sign in</h1>', '_blank'], null],
    ['an address that cannot be read', ['https://[portal/', '_blank'], null],
    ['_self', ['/staff/a', '_self'], undefined],
    ['_TOP', ['/staff/a', '_TOP'], undefined],
    ['_parent', ['/staff/a', '_parent'], undefined],
  ] as const)('window.open with %s', (_case, [url, target, features], request) => {
    expect(scriptRequestOf(page, url, target, features)).toEqual(request);
  });

  function click(
    link: { href: string; target: string; rel?: string } | null,
    init: Partial<MouseEvent> = {},
  ) {
    return {
      defaultPrevented: false,
      button: 0,
      target: { closest: () => (link ? { rel: '', ...link } : null) },
      ...init,
    } as unknown as MouseEvent;
  }

  it.each([
    [
      'a link to _blank, without its opener',
      click({ href: `${page}/x`, target: '_blank' }),
      { url: `${page}/x`, name: '', withOpener: false },
    ],
    [
      'a link to _blank with rel=opener',
      click({ href: `${page}/x`, target: '_blank', rel: 'opener' }),
      { url: `${page}/x`, name: '', withOpener: true },
    ],
    [
      'a link to a named window',
      click({ href: `${page}/x`, target: 'report' }),
      { url: `${page}/x`, name: 'report', withOpener: true },
    ],
    [
      'a link to a named window with rel=noreferrer',
      click({ href: `${page}/x`, target: 'report', rel: 'noreferrer' }),
      { url: `${page}/x`, name: 'report', withOpener: false },
    ],
    ['a link to the same frame', click({ href: `${page}/x`, target: '' }), undefined],
    ['a link to _top', click({ href: `${page}/x`, target: '_top' }), undefined],
    ['a link to an app address', click({ href: 'tel:+358401234567', target: '_blank' }), undefined],
    ['no link', click(null), undefined],
    [
      'a link the page handled',
      click({ href: `${page}/x`, target: '_blank' }, { defaultPrevented: true }),
      undefined,
    ],
    [
      'a link, with the middle button',
      click({ href: `${page}/x`, target: '_blank' }, { button: 1 }),
      undefined,
    ],
  ])('a click on %s', (_case, event, request) => {
    expect(linkRequestOf(event)).toEqual(request);
  });

  it.each([
    [
      'a link in its frame',
      { href: 'https://id.example/a', target: '' },
      {},
      'https://id.example/a',
    ],
    ['_SELF', { href: 'https://id.example/a', target: '_SELF' }, {}, 'https://id.example/a'],
    ['a link to a new window', { href: 'https://id.example/a', target: '_blank' }, {}, undefined],
    ['a script address', { href: 'javascript:void 0', target: '' }, {}, undefined],
    ['a middle click', { href: 'https://id.example/a', target: '' }, { button: 1 }, undefined],
    ['no link', null, {}, undefined],
  ])('the blank start learns where its own link leads: %s', (_case, link, init, address) => {
    expect(sameFrameLinkOf(click(link, init))).toBe(address);
  });

  const form = {
    target: '_blank',
    action: `${page}/print`,
    method: 'post',
    enctype: 'application/x-www-form-urlencoded',
  };
  const fields: [string, FormDataEntryValue][] = [
    ['report', 'week 12'],
    ['copies', '2'],
  ];

  it.each([
    [
      'posted to _blank',
      form,
      null,
      {
        url: `${page}/print`,
        name: '',
        withOpener: false,
        post: { fields, enctype: form.enctype },
      },
    ],
    [
      'sent as a GET',
      { ...form, method: 'get', action: `${page}/print?old=1` },
      null,
      { url: `${page}/print?report=week+12&copies=2`, name: '', withOpener: false },
    ],
    [
      'whose button aims it at the frame',
      form,
      { formTarget: '_self', hasAttribute: (name: string) => name === 'formtarget' },
      undefined,
    ],
    [
      'whose button aims it at a named window',
      { ...form, target: '' },
      { formTarget: 'receipt', hasAttribute: (name: string) => name === 'formtarget' },
      {
        url: `${page}/print`,
        name: 'receipt',
        withOpener: true,
        post: { fields, enctype: form.enctype },
      },
    ],
    [
      'whose button sends it elsewhere as a GET',
      form,
      {
        formAction: `${page}/preview`,
        formMethod: 'get',
        hasAttribute: (name: string) => ['formaction', 'formmethod'].includes(name),
      },
      { url: `${page}/preview?report=week+12&copies=2`, name: '', withOpener: false },
    ],
    ['aimed at the frame', { ...form, target: '' }, null, undefined],
    ['to a script address', { ...form, action: 'javascript:alert(1)' }, null, undefined],
  ])('a form %s', (_case, formLike, submitter, request) => {
    expect(formRequestOf(formLike, submitter, fields)).toEqual(request);
  });
});
