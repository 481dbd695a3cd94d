// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../base/debug_log';
import { BusinessException } from './business_exception';
import { CustomException } from './custom_exception';

// Checks what the two exception classes do on construction. BusinessException adds no code of its
// own, so its name, message and log line all come from the CustomException constructor.
describe('BusinessException', () => {
  it("is a CustomException carrying the service's message", () => {
    const error = new BusinessException('Porta já reservada');
    expect(error).toBeInstanceOf(CustomException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Porta já reservada');
    expect(error.name).toBe('BusinessException');
  });

  it('writes its log line, under its own class name, when it is made rather than when it is thrown', () => {
    const printed: string[] = [];
    // The sink that was in place comes back from this call, and the finally block restores it even
    // when an expectation fails.
    const previous = setDebugSink((text) => printed.push(text));
    try {
      const error = new BusinessException('Porta já reservada');
      new CustomException('Sem conexão');
      // One constructor writes both lines; it reads new.target.name, so the subclass logs its own
      // name.
      expect(printed).toEqual(['BusinessException: Porta já reservada', 'CustomException: Sem conexão']);
      expect(() => {
        throw error;
      }).toThrow(BusinessException);
      // Still two lines: throwing an existing error logs nothing.
      expect(printed).toHaveLength(2);
    } finally {
      setDebugSink(previous);
    }
  });
});
