/**
 * The envelope in which the back end wraps every answer. Reading it is strict: a
 * value of the wrong type throws, and the request layer counts that as a failed exchange.
 */
// @ts-nocheck


// The back end hides structured errors as a JSON object inside the message text;
// one line only, from the first "{" to the last "}".
const EMBEDDED_OBJECT = /\{.*\}/;

export class ApiMessageItemResponse {
  readonly message: string | undefined;

  constructor(values: { message?: string | undefined } = {}) {
    this.message = values.message;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApiMessageItemResponse {
    const map = asObject(json, 'a message');
    return new ApiMessageItemResponse({ message: optionalText(map.message, '"message"') });
  }
}

export interface ApiResponseValues {
  success?: boolean | undefined;
  messages?: readonly ApiMessageItemResponse[] | undefined;
  response?: unknown;
}

export class ApiResponse {
  readonly success: boolean | undefined;
  /** The first message is the one shown to the user. */
  readonly messages: readonly ApiMessageItemResponse[] | undefined;
  /** The payload as decoded: object, list, number, text or null. */
  readonly response: unknown;

  constructor(values: ApiResponseValues = {}) {
    this.success = values.success;
    this.messages = values.messages === undefined ? undefined : Object.freeze([...values.messages]);
    this.response = values.response;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApiResponse {
    const map = asObject(json, 'the answer');
    const messages = readMessages(map.messages);
    return new ApiResponse({ success: optionalFlag(map.success), messages, response: map.response });
  }
}

function readMessages(value: unknown): ApiMessageItemResponse[] | undefined {
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"messages" must be a list, got ${typeName(value)}`);
  const messages = value.map((item: unknown) => ApiMessageItemResponse.fromJson(item));
  const [first] = messages;
  const embedded = EMBEDDED_OBJECT.exec(first?.message ?? '')?.[0];
  if (embedded === undefined) return messages;
  const decoded = decodeObject(embedded);
  // Braces that hold no JSON object are part of the sentence (a placeholder, say): keep it as it is.
  if (decoded === undefined) return messages;
  messages[0] = new ApiMessageItemResponse({
    message: optionalText(decoded.message, 'the embedded "message"'),
  });
  return messages;
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isObject(decoded) ? decoded : undefined;
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError(`${what} must be a JSON object, got ${typeName(value)}`);
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown, what: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text, got ${typeName(value)}`);
  return value;
}

function optionalFlag(value: unknown): boolean | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"success" must be a flag, got ${typeName(value)}`);
  return value;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}
