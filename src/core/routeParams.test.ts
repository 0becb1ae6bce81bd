import { describe, expect, it } from 'vitest';
import { decodeParam, encodeParam, matchPath, pathOf, resolvePath } from './routeParams';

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
    expect(path.split('/')).toHaveLength(6);
    expect(path).not.toMatch(/[#?]/);
    expect(matchPath('/show_map_location/:lng/:lat/:address_name/:campus_name', path)).toEqual({
      lng: '120.1',
      lat: '30',
      address_name: text,
      campus_name: text,
    });
  });

  it('decodes once, and takes broken encoding as it stands', () => {
    expect(decodeParam(encodeParam('%25'))).toBe('%25');
    expect(decodeParam('50%')).toBe('50%');
    expect(decodeParam('%E5%BC%A0')).toBe('张');
  });

  it('refuses to build a path with a missing parameter', () => {
    expect(() => pathOf('/stu_dtl/:type/:page/:stuId', { type: 'a', page: 'b' })).toThrow(/stuId/);
  });
});
