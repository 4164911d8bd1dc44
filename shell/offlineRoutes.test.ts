/*
 * Checks three pure decisions as tables: which route a request gets, what notification a push text
 * yields and which address a tap opens. Rows carry the inputs and usually the expected result, and
 * one callback per table runs the function on them, so a new case is normally just a new row. No
 * worker, cache or network is started and nothing is changed between rows, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { notificationAddress, notificationForPush, routeFor } from './offlineRoutes';

/**
 * Serves both as the worker's origin and as the prefix of the tested paths, so the rows need only
 * a path.
 */
const origin = 'https://play.example';

describe('which requests the offline worker answers', () => {
  // Several rows pin the order of the checks: `/reset-password.html` ends like a page file yet
  // passes, because live data is tested first, and a POST to `/` passes before its path is looked
  // at. Queries play no part in the choice, as `/engine.js?v=3` shows.
  it.each([
    ['GET', '/', 'networkFirst'],
    ['GET', '/?join=ABC123&lang=fa', 'networkFirst'],
    ['GET', '/index.html', 'networkFirst'],
    ['GET', '/privacy.html', 'networkFirst'],
    ['GET', '/delete-account.html', 'networkFirst'],
    ['GET', '/reset-password.html?token=abc', 'pass'],
    ['GET', '/reset-password.js', 'networkFirst'],
    ['GET', '/style.css', 'networkFirst'],
    ['GET', '/app.js', 'networkFirst'],
    ['GET', '/engine.js?v=3', 'networkFirst'],
    ['GET', '/vendor/qrcode.js', 'networkFirst'],
    ['GET', '/journey/', 'networkFirst'],
    ['GET', '/icons/icon-192.png', 'cacheFirst'],
    ['GET', '/fonts/Vazirmatn-NL-Bold.woff2', 'cacheFirst'],
    ['GET', '/manifest.webmanifest', 'cacheFirst'],
    ['GET', '/journey', 'cacheFirst'],
    ['GET', '/levels/worlds/1/bg.webp', 'cacheFirst'],
    ['GET', '/socket.io/socket.io.js', 'pass'],
    ['GET', '/socket.io/?EIO=4&transport=polling', 'pass'],
    ['GET', '/api/config', 'pass'],
    ['GET', '/api/rooms/ABC123', 'pass'],
    ['GET', '/version', 'pass'],
    ['GET', '/version?x=1', 'pass'],
    ['GET', '/words/fa.txt', 'pass'],
    ['GET', '/words/en.txt', 'pass'],
    ['POST', '/', 'pass'],
    ['PUT', '/style.css', 'pass'],
    ['get', '/style.css', 'networkFirst'],
  ])('%s %s: %s', (method, path, route) => {
    // The mode is left out, so the path alone decides between the two cached routes.
    expect(routeFor(method, origin + path, origin)).toBe(route);
  });

  // Navigating lifts `/journey` and `/levels` from `cacheFirst` to `networkFirst`, but does not
  // override `pass` for live data or for other methods.
  it.each([
    ['GET', '/journey', 'networkFirst'],
    ['GET', '/journey/', 'networkFirst'],
    ['GET', '/levels', 'networkFirst'],
    ['GET', '/reset-password.html?token=abc', 'pass'],
    ['GET', '/api/config', 'pass'],
    ['POST', '/journey', 'pass'],
  ])('a navigation: %s %s: %s', (method, path, route) => {
    expect(routeFor(method, origin + path, origin, 'navigate')).toBe(route);
    // the same address fetched by a page script keeps its path's route
    expect(routeFor(method, origin + path, origin, 'cors')).toBe(routeFor(method, origin + path, origin));
  });

  it('paths that only look like live data are the site files they are', () => {
    // `/version` is matched whole and the folder prefixes end in a slash, so a longer name that
    // merely starts alike is not caught.
    expect(routeFor('GET', `${origin}/versions.png`, origin)).toBe('cacheFirst');
    expect(routeFor('GET', `${origin}/apis.css`, origin)).toBe('networkFirst');
    expect(routeFor('GET', `${origin}/wordsmith.js`, origin)).toBe('networkFirst');
  });

  it('leaves other origins and unreadable addresses to the network', () => {
    // On the worker's own origin this font would be `cacheFirst`; the foreign host alone makes it
    // pass.
    expect(routeFor('GET', 'https://fonts.example/a.woff2', origin)).toBe('pass');
    expect(routeFor('GET', 'http://play.example/', origin)).toBe('pass'); // another scheme is another origin
    // The `URL` constructor throws on this text, and the error has to end as a route rather than
    // reach the caller.
    expect(routeFor('GET', 'not a url', origin)).toBe('pass');
  });
});

describe('push payloads', () => {
  // The action is the same for each payload, even when the data asks for `fa`.
  const join = [{ action: 'join', title: 'Join' }];
  it.each([
    [
      'a full payload',
      '{"title":"Sara","body":"Come play","data":{"roomCode":"ABC123","lang":"fa"}}',
      'Sara',
      'Come play',
      { roomCode: 'ABC123', lang: 'fa' },
    ],
    ['no payload', null, 'Quillmere', '', {}],
    ['an empty object', '{}', 'Quillmere', '', {}],
    ['fields of the wrong type', '{"title":5,"body":["x"],"data":"ABC123"}', 'Quillmere', '', {}],
    ['an empty title', '{"title":"","body":"b"}', 'Quillmere', 'b', {}],
  ])('%s', (_name, text, title, body, data) => {
    // The whole object is compared, so an additional field with a value fails too. Fields fall
    // back separately: an empty title takes the default while its body `b` stays.
    expect(notificationForPush(text)).toEqual({
      title,
      options: { body, icon: '/icons/icon-192.png', badge: '/icons/icon-192.png', data, actions: join },
    });
  });

  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
    ['a JSON number', '7'],
  ])('%s shows nothing', (_n, text) => {
    // The text `null` differs from an absent payload: it parses to a non-object and is refused,
    // whereas a null argument counts as an empty object.
    expect(notificationForPush(text)).toBe(null);
  });
});

describe('where a tap leads', () => {
  // The language matters only beside a usable room code: alone it leads to the root, and when
  // missing or empty it becomes `en`.
  it.each([
    [{ roomCode: 'ABC123' }, '/?join=ABC123&lang=en'],
    [{ roomCode: 'ABC123', lang: 'fa' }, '/?join=ABC123&lang=fa'],
    [{ roomCode: 'ABC123', lang: '' }, '/?join=ABC123&lang=en'],
    [{}, '/'],
    [undefined, '/'],
    [null, '/'],
    [{ roomCode: '' }, '/'],
    [{ roomCode: 42 }, '/'],
    [{ lang: 'fa' }, '/'],
    // outside text cannot add parameters or leave the site's root
    [{ roomCode: 'AB&lang=xx', lang: 'fa#x' }, '/?join=AB%26lang%3Dxx&lang=fa%23x'],
    [{ roomCode: '//evil.example/' }, '/?join=%2F%2Fevil.example%2F&lang=en'],
  ])('%j → %s', (data, address) => {
    // The exact string is compared, which fixes the parameter order and the encoding: `&` must
    // arrive as `%26` and `#` as `%23`.
    expect(notificationAddress(data)).toBe(address);
  });
});
