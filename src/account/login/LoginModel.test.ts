/*
 * Checks that LoginModel keeps its data and key order through fromJson and toJson, and that absent
 * or wrongly typed members turn into null instead of raising an error.
 */
import { DisabledInfo, LoginModel } from './LoginModel';

describe('LoginModel', () => {
  it('reads a suspended reply and writes it back with the keys in order', () => {
    const json = {
      disabled: true,
      disabledInfo: {
        content: '违规',
        disableFrom: '2024-01-01',
        state: '1',
        disableTo: '2024-02-01',
        account: '139****0009',
      },
      ticket: null,
    };
    const m = LoginModel.fromJson(json);
    expect(m.disabled).toBe(true);
    expect(m.disabledInfo).toBeInstanceOf(DisabledInfo);
    expect(m.disabledInfo?.account).toBe('139****0009');
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(['disabled', 'disabledInfo', 'ticket']);
    // Key order is compared separately because `toEqual` ignores it.
    expect(Object.keys(out.disabledInfo as object)).toEqual([
      'content',
      'disableFrom',
      'state',
      'disableTo',
      'account',
    ]);
    expect(out).toEqual(json);
  });

  it.each([
    ['absent members', {}, { disabled: null, ticket: null }],
    [
      'wrongly typed members',
      { disabled: 'yes', disabledInfo: 'x', ticket: 5 },
      { disabled: null, ticket: null },
    ],
    ['a ticket', { disabled: false, ticket: 't-1' }, { disabled: false, ticket: 't-1' }],
  ])('with %s leaves "disabledInfo" out of toJson', (_n, json, expected) => {
    const out = LoginModel.fromJson(json).toJson();
    expect(out).toEqual(expected);
    // `toEqual` also accepts a member that is present but undefined, so the key list is what
    // proves "disabledInfo" is left out.
    expect(Object.keys(out)).toEqual(['disabled', 'ticket']);
  });
});
