// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { ReturnData } from './return_data';

// Checks that both factories and the constructor give `passwordExpired` a definite false unless it
// is set, and that a built result stays as it was.
describe('ReturnData', () => {
  it.each([
    [new ReturnData({ success: true }), { success: true, message: undefined, data: undefined }],
    [ReturnData.ok([1, 2], 'Salvo'), { success: true, message: 'Salvo', data: [1, 2] }],
    [ReturnData.fail('Sem conexão'), { success: false, message: 'Sem conexão', data: undefined }],
  ])('built without passwordExpired has it false: %j', (result, expected) => {
    expect(result).toMatchObject({ ...expected, passwordExpired: false });
  });

  it('carries passwordExpired when the sign-in sets it', () => {
    expect(new ReturnData({ success: false, passwordExpired: true }).passwordExpired).toBe(true);
  });

  it('cannot be changed after it is built', () => {
    const result = ReturnData.ok('x');
    // `readonly` binds only the type checker; the TypeError comes from `Object.freeze` in the
    // constructor, because `Object.assign` writes by ordinary assignment, which fails on a frozen
    // object.
    expect(() => {
      Object.assign(result, { success: false });
    }).toThrow(TypeError);
    expect(result.success).toBe(true);
  });
});
