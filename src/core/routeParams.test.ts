/*
 * Exercises the path helpers as plain string functions, with no router or DOM involved. Relative
 * pushes are resolved first, then free text makes the round trip from a built path back to matched
 * parameters, and last come the decoded queries. Expected results are literals, so a change in
 * splitting, encoding or decoding shows as a concrete path or record.
 */
import { describe, expect, it } from 'vitest';
import { decodeParam, encodeParam, matchPath, pathOf, queryOf, resolvePath } from './routeParams';

describe('relative pushes', () => {
  it.each([
    ['mark_homework_dtl/31/0/1', '/all_mark', '/mark_homework_dtl/31/0/1'],
    ['mark_homework_dtl/31/1/2', '/un_read_list', '/mark_homework_dtl/31/1/2'],
    ['./', '/campus-manage', '/'],
    ['./', '/change_password', '/'],
    ['x', '/a/b', '/a/x'],
    ['../x', '/a/b/c', '/a/x'],
    ['/task_attention', '/mine', '/task_attention'],
    ['create_campus?13800000000', '/vertical_user', '/create_campus?13800000000'],
  ])('%s from %s reaches %s', (to, from, want) => {
    // For "../x" from "/a/b/c" the base is "/a/b", ".." drops "b" and "x" lands on "/a/x".
    expect(resolvePath(to, from)).toBe(want);
  });
});

describe('free text in parameters', () => {
  const texts = ['a/b', '#1 班', '100%', '张三?', '[{"name":"李/四","tel":"1"}]', '%E5', ' '];

  it.each(texts)('%j reaches the page unchanged', (text) => {
    const path = pathOf('/show_map_location/:lng/:lat/:address_name/:campus_name', {
      lng: 120.1,
      lat: 30,
      address_name: text,
      campus_name: text,
    });
    // Six pieces, because the leading "/" gives an empty first one; a raw "/" in a text would add
    // a seventh.
    expect(path.split('/')).toHaveLength(6);
    expect(path).not.toMatch(/[#?]/);
    expect(matchPath('/show_map_location/:lng/:lat/:address_name/:campus_name', path)).toEqual({
      lng: '120.1',
      lat: '30',
      address_name: text,
      campus_name: text,
    });
  });

  it('decodes once; a segment that cannot be decoded counts as absent', () => {
    // "%25" travels as "%2525"; decoding twice would leave "%".
    expect(decodeParam(encodeParam('%25'))).toBe('%25');
    expect(decodeParam('%E5%BC%A0')).toBe('张');
    expect(decodeParam('50%')).toBe('');
    expect(matchPath('/who/:name', '/who/%E0%A4%A')).toEqual({ name: '' });
  });

  it('refuses to build a path with a missing parameter', () => {
    expect(() => pathOf('/stu_dtl/:type/:page/:stuId', { type: 'a', page: 'b' })).toThrow(/stuId/);
  });
});

describe('queries', () => {
  // "+" turns into a blank in the values only, so the text keeps it. A repeated name keeps its
  // first value.
  it.each([
    ['', '', {}],
    ['?wei_login', 'wei_login', { wei_login: '' }],
    [
      '?type=forget_password&userId=20',
      'type=forget_password&userId=20',
      { type: 'forget_password', userId: '20' },
    ],
    ['?name=%E5%BC%A0+%E4%B8%89', 'name=张+三', { name: '张 三' }],
    ['?%E0%A4%A', '', {}],
    ['?type=forget_password&userId=%E0%A4%A', '', { type: 'forget_password' }],
    ['?a=1&a=2', 'a=1&a=2', { a: '1' }],
  ])('%j gives the text %j and the values %j', (search, text, values) => {
    expect(queryOf(search)).toEqual({ text, values });
  });
});
