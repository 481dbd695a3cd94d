// @ts-nocheck
import { describe, expect, it } from 'vitest';
import { ApiMessageItemResponse, ApiResponse } from './api_response';

/**
 * Keeps three cases apart: undefined when there is no list, an empty array for an empty list, and
 * an undefined element for a message without text.
 */
function messagesOf(response: ApiResponse): (string | undefined)[] | undefined {
  return response.messages?.map((item) => item.message);
}

describe('ApiResponse.fromJson', () => {
  it('reads success, the messages in order and the payload', () => {
    const parsed = ApiResponse.fromJson({
      success: true,
      messages: [{ message: 'Atendimento iniciado' }],
      response: { id: 7, items: [1, 2] },
    });
    expect(parsed.success).toBe(true);
    expect(messagesOf(parsed)).toEqual(['Atendimento iniciado']);
    expect(parsed.response).toEqual({ id: 7, items: [1, 2] });
  });

  it.each([
    ['no "messages"', {}, undefined],
    ['null "messages"', { messages: null }, undefined],
    ['an empty list', { messages: [] }, []],
    ['a message without text', { messages: [{}] }, [undefined]],
  ])('parses %s and replaces nothing', (_, json, expected) => {
    const parsed = ApiResponse.fromJson({ success: false, ...json });
    expect(messagesOf(parsed)).toEqual(expected);
  });

  // The match runs from the first "{" to the last "}" on one line. For the two-object case it
  // yields `{"a": 1} até {"b": 2}`, which is not valid JSON, so the sentence stays. `{"code": 12}`
  // does parse, and its missing "message" replaces the text with undefined.
  it.each([
    [
      'a structured error after some words becomes its sentence alone',
      'Falha na integração: {"code": 12, "message": "Porta ocupada."}',
      'Porta ocupada.',
    ],
    ['an object without "message" leaves no text', 'Erro {"code": 12}', undefined],
    ['braces on two lines are no match', 'Erro {\n"message": "x"}', 'Erro {\n"message": "x"}'],
    // The back end writes placeholders in braces inside plain sentences; those are text, not errors.
    ['a placeholder in braces is kept as it is', 'Olá {nome}, tudo certo', 'Olá {nome}, tudo certo'],
    ['braces that are not one object are kept', 'De {"a": 1} até {"b": 2}', 'De {"a": 1} até {"b": 2}'],
  ])('first message: %s', (_, text, expected) => {
    // The second message holds a well-formed embedded object and still comes back unchanged,
    // because only the first one is rewritten.
    const parsed = ApiResponse.fromJson({
      success: true,
      messages: [{ message: text }, { message: 'Segunda {"message": "intocada"}' }],
    });
    expect(parsed.success).toBe(true);
    expect(messagesOf(parsed)).toEqual([expected, 'Segunda {"message": "intocada"}']);
  });

  // `it.each` spreads each row into arguments, so a list payload needs its own brackets inside the
  // row. A null payload stays null and does not become undefined.
  it.each([
    [null, null],
    [
      [1, 2],
      [1, 2],
    ],
    ['texto', 'texto'],
    [3.5, 3.5],
  ])('keeps the payload %j as decoded', (payload, expected) => {
    expect(ApiResponse.fromJson({ success: true, response: payload }).response).toEqual(expected);
  });

  // An absent flag must stay distinguishable from an explicit false.
  it('leaves the flag absent when the answer has none', () => {
    expect(ApiResponse.fromJson({ messages: [] }).success).toBeUndefined();
  });

  // Values are not coerced: the text 'true' is no flag. The embedded `{"message": 12}` fails too,
  // since its text check runs after the JSON has been decoded, outside the `catch` that forgives
  // unparsable braces.
  it.each([
    ['the answer is not an object', [{ success: true }]],
    ['"messages" is not a list', { messages: 'Erro' }],
    ['an element is not an object', { messages: ['Erro'] }],
    ['an element is null', { messages: [null] }],
    ['"message" is not a text', { messages: [{ message: 12 }] }],
    ['the embedded "message" is not a text', { messages: [{ message: 'Erro {"message": 12}' }] }],
    ['"success" is not a flag', { success: 'true' }],
  ])('fails when %s', (_, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('ApiResponse built by the request layer', () => {
  it('holds a failure with one message and cannot be changed', () => {
    const response = new ApiResponse({
      success: false,
      messages: [new ApiMessageItemResponse({ message: 'Falha no envio' })],
    });
    expect(messagesOf(response)).toEqual(['Falha no envio']);
    // Freezing is shallow, so the list has to be frozen separately from the response that holds
    // it.
    expect(Object.isFrozen(response) && Object.isFrozen(response.messages)).toBe(true);
  });
});
