/*
 * Starts one server with known media and share addresses, then reads the HTML of its property
 * pages as text, the way a link preview would. The tests add listings for a shared owner, fetch
 * each page and hand it to a helper that collects the head's preview tags, checks their escaping
 * and decodes them. Expected values can so be written in plain form. The cases run from a listing
 * full of markup, through one without pictures, to pages that must answer 404 and give nothing
 * away.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, createListing, signUp, startServer, type TestServer, type TestUser } from './helpers';

/**
 * Both end in a slash because the expected addresses below are made by plain joining.
 */
const MEDIA = 'https://media.kestova.example/bucket/';
const SHARE = 'https://kestova.example/property/';

let server: TestServer;
let owner: TestUser;

before(async () => {
  server = await startServer({ mediaBaseUrl: MEDIA, shareBaseUrl: SHARE });
  owner = await signUp(server.app, 'Sharer');
});
after(() => server.close());

/**
 * Reads decimal references such as `&#38;`, which becomes `&`; named ones such as `&amp;` stay as
 * they are.
 */
const decode = (text: string) => text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));

/** The head's preview tags, values decoded; fails on a value that is not cleanly quoted. */
function previewTags(html: string): Map<string, string> {
  const head = html.slice(0, html.indexOf('</head>'));
  const tags = new Map<string, string>();
  // A raw double quote inside a value breaks the match, so that tag is absent from the map and the
  // exact comparison in the test fails.
  for (const m of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    // The viewport tag says nothing about a listing; leaving it out lets the 404 test expect an
    // empty list.
    if (m[1] !== 'viewport') tags.set(m[1], m[2]);
  }
  const canonical = /<link rel="canonical" href="([^"]*)">/.exec(head);
  if (canonical) tags.set('canonical', canonical[1]);
  for (const [key, raw] of tags) {
    // An ampersand may only open a decimal reference: `&#34;` passes, while `&quot;` or a bare `&`
    // fails. The check must come before decoding, which brings these characters back.
    assert.doesNotMatch(raw, /[<>'"`]|&(?!#\d+;)/, `${key} is escaped`);
    tags.set(key, decode(raw));
  }
  return tags;
}

describe('link previews of a shared listing', () => {
  const hostile = {
    propertyKind: 'Residential & "Co-op"',
    propertyType: "3BHK <b>O'Brien</b>",
    listingType: 'Sell',
    locality: 'कोरेगाँव पार्क <Lane 5>',
    city: 'पुणे 🏙️ "&"',
    description: '<script>alert("x")</script> & नमस्ते 😀',
    price: 9500000,
    images: ['front view & "1".jpg', 'back.jpg'],
  };

  test('carry the headline, price and place, the first picture and the page address, all escaped', async () => {
    const id = await createListing(server, owner, hostile);
    const res = await call(server.app, 'GET', `/property/${id}`);
    assert.equal(res.statusCode, 200);
    const tags = previewTags(res.body);
    const headline = `Residential & "Co-op", 3BHK <b>O'Brien</b> on Sell`;
    const description = '₹ 9500000.00 · कोरेगाँव पार्क <Lane 5>, पुणे 🏙️ "&"';
    const image = `${MEDIA}images/${encodeURIComponent('front view & "1".jpg')}`;
    const url = `${SHARE}${id}`;
    // Compares the whole set, so an unexpected extra tag fails as surely as a missing one.
    assert.deepEqual(Object.fromEntries(tags), {
      canonical: url,
      description,
      'og:type': 'website',
      'og:site_name': 'Kestova Property',
      'og:title': headline,
      'og:description': description,
      'og:url': url,
      'og:image': image,
      'og:image:alt': headline,
      'twitter:card': 'summary_large_image',
      'twitter:title': headline,
      'twitter:description': description,
      'twitter:image': image,
    });
    // Looks at the whole page, since the tag checks above cover the head alone.
    assert.ok(!res.body.includes('<script>'), 'no markup from a description');
    assert.ok(!res.body.includes('<b>O'), 'nor the markup in a title');
    const open = /<a class="button" href="([^"]*)">Open in the app<\/a>/.exec(res.body);
    assert.ok(open, 'an "Open in the app" link');
    assert.equal(decode(open[1]), `kestova://property/${encodeURIComponent(id)}`);
  });

  test('a listing without pictures gets the small card and no image tags', async () => {
    // 12.5 must come out as 12.50, and the empty locality must not leave a comma before the city.
    const id = await createListing(server, owner, { images: [], price: 12.5, locality: '', city: 'Nagpur' });
    const tags = previewTags((await call(server.app, 'GET', `/property/${id}`)).body);
    assert.equal(tags.get('twitter:card'), 'summary');
    assert.equal(tags.get('og:description'), '₹ 12.50 · Nagpur');
    assert.ok(!tags.has('og:image') && !tags.has('twitter:image'));
  });

  test('a listing waiting for approval, or none at all, keeps its 404 page with nothing of the listing in it', async () => {
    const pending = await createListing(server, owner, { propertyType: 'Secret Tower', city: 'Hiddenpur', images: ['secret.jpg'] }, false);
    // The second id has the form of a real one but belongs to no listing, so both ways to a 404
    // are held to the same rules.
    for (const id of [pending, 'ffffffffffffffffffffffff']) {
      const res = await call(server.app, 'GET', `/property/${id}`);
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.deepEqual([...previewTags(res.body).keys()], []);
      // The list ends with the id itself: the page must not even repeat what was asked for.
      for (const leak of ['og:', 'twitter:', 'canonical', 'kestova://', 'Secret Tower', 'Hiddenpur', 'secret.jpg', id]) {
        assert.ok(!res.body.includes(leak), leak);
      }
    }
  });
});
