import jsep from 'jsep';

/**
 * The rules of a workflow come from the back end and are evaluated here, never run as code:
 * jsep turns the text into a tree and this walker accepts only the rule language (numbers,
 * texts, arithmetic, comparisons, "&&", "||", "!", the functions IF and NOT, and the constants
 * true, false and null). Any other node (a name, a member, another call, a list, a ternary)
 * is refused with an error, so a rule can reach nothing of the app.
 */

export type RuleValue = number | string | boolean | null;

/** A rule that is not of the rule language, or whose values do not fit its operators. */
export class RuleError extends Error {
  override readonly name = 'RuleError';
}

/** A token of a rule: "$" followed by word characters. */
const TOKEN = /\$\b\w+/g;
// A text that is written as a number literal: digits, a point and digits after it.
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/** The tokens of a rule text in their order, with their places in the text. */
export function ruleTokens(rule: string): { name: string; start: number; end: number }[] {
  return [...rule.matchAll(TOKEN)].map((match) => ({
    name: match[0].slice(1),
    start: match.index,
    end: match.index + match[0].length,
  }));
}

/**
 * The literal an answer becomes in a rule: a number as a number, another text as a quoted
 * string with its quotes and backslashes escaped, an empty answer as null. The literal is
 * complete in itself, so no answer can change the rule around it or pass for its next token.
 */
export function answerLiteral(value: string): string {
  if (value === '') return 'null';
  if (NUMBER_TEXT.test(value)) return value.startsWith('-') ? `(${value})` : value;
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r');
  return `"${escaped}"`;
}

/** A name that no field declares: the evaluation of the rules stops at it. */
export class UndeclaredVariableError extends Error {
  override readonly name = 'UndeclaredVariableError';
}

/**
 * The rule with every token replaced, from left to right, by the literal of its variable's value.
 * The replacement goes by the places of the tokens in the rule's own text, so a value is never
 * searched for tokens.
 */
export function substitute(rule: string, variables: ReadonlyMap<string, string>): string {
  let text = '';
  let last = 0;
  for (const token of ruleTokens(rule)) {
    const value = variables.get(token.name);
    if (value === undefined) throw new UndeclaredVariableError(`"$${token.name}" is not a variable.`);
    text += rule.slice(last, token.start) + answerLiteral(value);
    last = token.end;
  }
  return text + rule.slice(last);
}

function truthy(value: RuleValue): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value === true;
}

function numberOf(value: RuleValue, operator: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new RuleError(`"${operator}" takes numbers.`);
}

function equal(left: RuleValue, right: RuleValue): boolean {
  // A comparison with true or false reads the other side as a flag.
  if (typeof left === 'boolean' || typeof right === 'boolean') {
    if (left === null || right === null) return false;
    return truthy(left) === truthy(right);
  }
  return left === right;
}

function compare(operator: string, left: RuleValue, right: RuleValue): boolean {
  if (typeof left === 'string' && typeof right === 'string') {
    switch (operator) {
      case '<':
        return left < right;
      case '>':
        return left > right;
      case '<=':
        return left <= right;
      default:
        return left >= right;
    }
  }
  if (left === null || right === null) return false;
  const a = numberOf(left, operator);
  const b = numberOf(right, operator);
  switch (operator) {
    case '<':
      return a < b;
    case '>':
      return a > b;
    case '<=':
      return a <= b;
    default:
      return a >= b;
  }
}

function binary(operator: string, left: RuleValue, right: RuleValue): RuleValue {
  switch (operator) {
    case '==':
    case '===':
      return equal(left, right);
    case '!=':
    case '!==':
      return !equal(left, right);
    case '<':
    case '>':
    case '<=':
    case '>=':
      return compare(operator, left, right);
    case '+':
      return numberOf(left, operator) + numberOf(right, operator);
    case '-':
      return numberOf(left, operator) - numberOf(right, operator);
    case '*':
      return numberOf(left, operator) * numberOf(right, operator);
    case '/':
      return numberOf(left, operator) / numberOf(right, operator);
    case '%':
      return numberOf(left, operator) % numberOf(right, operator);
    default:
      throw new RuleError(`The operator "${operator}" is not of the rule language.`);
  }
}

function literal(node: jsep.Literal): RuleValue {
  const value = node.value;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value === null) return null;
  throw new RuleError('Only numbers, texts, true, false and null are literals of the rule language.');
}

function call(node: jsep.CallExpression): RuleValue {
  const callee = node.callee;
  if (callee.type !== 'Identifier') throw new RuleError('Only IF and NOT may be called.');
  const name = (callee as jsep.Identifier).name;
  const args = node.arguments;
  if (name === 'NOT') {
    const [only] = args;
    if (args.length !== 1 || only === undefined) throw new RuleError('NOT takes one argument.');
    return !truthy(evaluate(only));
  }
  if (name === 'IF') {
    const [condition, whenTrue, whenFalse] = args;
    if (args.length !== 3 || !condition || !whenTrue || !whenFalse) {
      throw new RuleError('IF takes a condition and two values.');
    }
    return truthy(evaluate(condition)) ? evaluate(whenTrue) : evaluate(whenFalse);
  }
  throw new RuleError(`"${name}" is not a function of the rule language.`);
}

function evaluate(node: jsep.Expression): RuleValue {
  switch (node.type) {
    case 'Literal':
      return literal(node as jsep.Literal);
    case 'Identifier': {
      // jsep reads true, false and null as literals; any other name reaches nothing.
      throw new RuleError(`"${(node as jsep.Identifier).name}" is not a value of the rule language.`);
    }
    case 'UnaryExpression': {
      const unary = node as jsep.UnaryExpression;
      const value = evaluate(unary.argument);
      switch (unary.operator) {
        case '!':
          return !truthy(value);
        case '-':
          return -numberOf(value, '-');
        case '+':
          return numberOf(value, '+');
        default:
          throw new RuleError(`The operator "${unary.operator}" is not of the rule language.`);
      }
    }
    case 'BinaryExpression': {
      const pair = node as jsep.BinaryExpression;
      if (pair.operator === '&&') return truthy(evaluate(pair.left)) && truthy(evaluate(pair.right));
      if (pair.operator === '||') return truthy(evaluate(pair.left)) || truthy(evaluate(pair.right));
      return binary(pair.operator, evaluate(pair.left), evaluate(pair.right));
    }
    case 'CallExpression':
      return call(node as jsep.CallExpression);
    default:
      throw new RuleError(`A "${node.type}" is not of the rule language.`);
  }
}

/** The answer as text: true is "1" and false "0", as the rules expect. */
export function resultText(value: RuleValue): string {
  if (value === true) return '1';
  if (value === false) return '0';
  if (value === null) return 'null';
  return String(value);
}

/** Parses and evaluates one expression; throws `RuleError` or jsep's parse error. */
export function evaluateExpression(expression: string): string {
  let tree: jsep.Expression;
  try {
    tree = jsep(expression);
  } catch (error) {
    throw new RuleError(error instanceof Error ? error.message : String(error));
  }
  return resultText(evaluate(tree));
}

/** Whether a rule holds with the variables: its evaluation answers "1". Throws as its parts do. */
export function ruleHolds(rule: string, variables: ReadonlyMap<string, string>): boolean {
  return evaluateExpression(substitute(rule, variables)) === '1';
}
