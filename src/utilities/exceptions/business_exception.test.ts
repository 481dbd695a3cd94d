/*
 * Checks that a business failure can be caught as its parent class or as any `Error`, with its
 * message intact.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from './business_exception';
import { CustomException } from './custom_exception';

describe('BusinessException', () => {
  it("is a CustomException carrying the service's message", () => {
    const error = new BusinessException('Porta já reservada');
    expect(error).toBeInstanceOf(CustomException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Porta já reservada');
    // The parent's constructor takes the name from `new.target`, the class being built.
    expect(error.name).toBe('BusinessException');
  });
});
