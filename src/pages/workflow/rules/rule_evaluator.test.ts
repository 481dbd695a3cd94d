/*
 * Exercises the rule language that decides whether parts of a workflow are shown, first piece by
 * piece and then over a whole workflow. An answer becomes a literal token, the token takes the
 * place of its variable in the rule text, and the resulting expression is evaluated to a text in
 * which "1" and "0" stand for true and false. Hostile answers and rule texts check that neither
 * can run code. The last group calls verifyExpressions, whose outcome is read from the workflow's
 * variables and ruleResults and from the fields' isVisible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { WorkflowActivities, WorkflowComponents, WorkflowModel } from '../models/workflow_model';
import { answerLiteral, evaluateExpression, ruleHolds, substitute } from './rule_evaluator';
import { verifyExpressions } from './workflow_rules';

/**
 * Keys are written without the "$" that marks a variable in a rule text.
 */
const vars = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the rule language', () => {
  // Answers are texts, so a comparison gives "1" and not true. In "(2 + 3) * 4 == 20" the left
  // side becomes 20 before it is compared, which gives "1". An ordering against null answers "0"
  // even for "null >= null", although "null == null" answers "1"; a rule on an unanswered field
  // therefore fails instead of throwing.
  it.each([
    ['1', '1'],
    ['0', '0'],
    ['5 > 3', '1'],
    ['5 > 3 && null == 1', '0'],
    ['2 + 3 * 4', '14'],
    ['(2 + 3) * 4 == 20', '1'],
    ['10 / 4', '2.5'],
    ['7 % 4 == 3', '1'],
    ['-2 < 1', '1'],
    ['!0', '1'],
    ['true', '1'],
    ['false || 1', '1'],
    ['null', 'null'],
    ['null == null', '1'],
    ['null > 3', '0'],
    ['"a" == "a"', '1'],
    ['"a" != "b"', '1'],
    ['IF(1 > 2, 10, 20)', '20'],
    ['NOT(1 == 2)', '1'],
    ['IF(NOT(0), 1, 0)', '1'],
    // "or" on each side, and neither
    ['0 || 0', '0'],
    ['1 || 0', '1'],
    ['0 || 2 > 1', '1'],
    ['null || 0', '0'],
    // the boundaries of each comparison
    ['2 < 3', '1'],
    ['3 < 3', '0'],
    ['3 > 2', '1'],
    ['3 > 3', '0'],
    ['3 <= 3', '1'],
    ['4 <= 3', '0'],
    ['3 >= 3', '1'],
    ['2 >= 3', '0'],
    ['null <= 3', '0'],
    ['null >= null', '0'],
    // texts compare in their order, not as numbers
    ['"a" < "b"', '1'],
    ['"b" < "a"', '0'],
    ['"a" < "a"', '0'],
    ['"b" > "a"', '1'],
    ['"a" > "a"', '0'],
    ['"a" <= "a"', '1'],
    ['"b" <= "a"', '0'],
    ['"a" >= "a"', '1'],
    ['"a" >= "b"', '0'],
    ['"10" < "9"', '1'],
    // subtraction and the unary signs
    ['5 - 3', '2'],
    ['3 - 5', '-2'],
    ['10 - 2 - 3', '5'],
    ['+2', '2'],
    ['+true', '1'],
    ['-(+3)', '-3'],
  ])('%s answers %s', (expression, expected) => {
    expect(evaluateExpression(expression)).toBe(expected);
  });

  // Many of these are valid JavaScript, and the rule language must still refuse them. Refusing
  // means throwing: a text ordered against a number is an error, whereas null in the same place
  // simply answers "0".
  it.each([
    ['a name', 'x > 1'],
    ['a member', 'window.location'],
    ['a computed member', 'this["constructor"]'],
    ['the host object', 'globalThis'],
    ['a call of another function', 'alert(1)'],
    ['a call through a member', '"".constructor.constructor("return 1")()'],
    ['a constructor', 'constructor'],
    ['a prototype walk', '__proto__'],
    ['a list', '[1, 2]'],
    ['a ternary', '1 ? 2 : 3'],
    ['a sequence', '1, 2'],
    ['a bitwise operator', '1 | 2'],
    ['this', 'this'],
    ['a text in arithmetic', '"a" + 1'],
    ['a text under a unary plus', '+"a"'],
    ['a text compared with a number', '"a" < 1'],
    ['a text in a subtraction', '"a" - 1'],
    ['IF with two values', 'IF(1, 2)'],
    ['bad syntax', '1 >'],
  ])('refuses %s', (_, expression) => {
    expect(() => evaluateExpression(expression)).toThrow();
  });
});

describe('answers become literal tokens', () => {
  // A negative number gets parentheses so that its sign stays with it when the rule has an
  // operator just before the token. Backslashes are escaped as well as quotes: if the quote alone
  // were escaped, a backslash already standing before it would pair with the new one, and the
  // quote would end the text early.
  it.each([
    ['a number', '12', '12'],
    ['a decimal', '2.5', '2.5'],
    ['a negative number', '-3', '(-3)'],
    ['an empty answer', '', 'null'],
    ['a text', 'abc', '"abc"'],
    ['a date', '01/02/2030 - 10:00', '"01/02/2030 - 10:00"'],
    ['quotes', 'say "hi"', '"say \\"hi\\""'],
    ['a backslash before a quote', 'a\\"', '"a\\\\\\""'],
  ])('%s', (_, value, literal) => {
    expect(answerLiteral(value)).toBe(literal);
  });

  it('replaces tokens in their order, each by its own variable, and an empty one by null', () => {
    expect(substitute('$a > 3 && $b == 1', vars({ a: '5', b: '' }))).toBe('5 > 3 && null == 1');
    expect(substitute('$b + $a + $b', vars({ a: '1', b: '2' }))).toBe('2 + 1 + 2');
    // With b empty the rule reads "5 > 3 && null == 1": the first half holds, the second does not,
    // so the whole is false.
    expect(ruleHolds('$a > 3 && $b == 1', vars({ a: '5', b: '' }))).toBe(false);
    expect(ruleHolds('$a > 3 && $b == 1', vars({ a: '5', b: '1' }))).toBe(true);
  });

  it('throws for a token no field declares', () => {
    // The first half would already hold, yet the unknown token still throws, because tokens are
    // replaced before anything is evaluated.
    expect(() => substitute('$a == 1 || $ghost == 1', vars({ a: '1' }))).toThrow(/ghost/);
  });

  // Each answer is hostile; the rule is "$x == 1 && $y == 2" with y holding 2. The answer may
  // never make the rule hold, run code, or take the place of $y.
  it.each([
    ['closing the rule', '1 || 1'],
    ['an operator', '||'],
    ['a quote and an operator', '" || 1 || "'],
    ['an escaped quote', '\\" || 1 || \\"'],
    ['a token', '$y'],
    ['a token and more', '$y) || (1'],
    ['a parenthesis', ') || (1 == 1'],
    ['a host object', 'globalThis.alert(1)'],
    ['a function call', 'IF(1,1,1)'],
    ['a line break', '1\n|| 1'],
    ['true', 'true'],
  ])('an answer shaped like %s is only a text', (_, answer) => {
    const probe = { ran: false };
    (globalThis as Record<string, unknown>)['__probe'] = probe;
    // Since y does hold 2, the result depends on the answer in x alone.
    expect(ruleHolds('$x == 1 && $y == 2', vars({ x: answer, y: '2' }))).toBe(false);
    // Here $y must carry the rule by itself, which shows that the answer neither broke the
    // expression nor disturbed the other token.
    expect(ruleHolds('$x == 1 || $y == 2', vars({ x: answer, y: '2' }))).toBe(true);
    expect(ruleHolds('$x != "x"', vars({ x: answer }))).toBe(true);
    expect(probe.ran).toBe(false);
  });

  // Runs after a failed test too, so a leftover global cannot reach the next one; it serves the
  // tables before and after it.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)['__probe'];
  });

  it.each([
    ['a call', '__probe.ran = true'],
    ['a constructor road', '(1).constructor.constructor("__probe.ran = true")()'],
    ['a template of Function', 'Function("__probe.ran=true")()'],
    ['eval', 'eval("__probe.ran = true")'],
  ])('a rule text reaching for %s runs nothing and does not hold', (_, rule) => {
    // The rule texts below try to set this flag through the global object, so any code that ran
    // would leave a trace.
    const probe = { ran: false };
    (globalThis as Record<string, unknown>)['__probe'] = probe;
    expect(() => ruleHolds(rule, new Map())).toThrow();
    // The throw alone would not prove enough, as code could have run before it.
    expect(probe.ran).toBe(false);
  });
});

describe('the refresh and evaluation of a workflow', () => {
  const printed = captureDebugLog();

  // The parameter type is taken from the constructor because the model does not export the type of
  // its fields.
  function component(values: ConstructorParameters<typeof WorkflowComponents>[0]) {
    // Fields are built without fromJson, so their working state keeps its defaults and the
    // checkbox and dropdown answers in these tests come from value.
    return new WorkflowComponents(values);
  }

  function workflowOf(...activities: WorkflowActivities[]) {
    return new WorkflowModel({ workflowActivities: activities });
  }

  it('shares one result among equal rule texts and keeps unruled fields shown', () => {
    const answer = component({ type: 1, variable: 'ok', value: '1' });
    const first = component({ type: 3, entryRules: '$ok == 1' });
    const second = component({ type: 3, entryRules: '$ok == 1' });
    const free = component({ type: 3 });
    const workflow = workflowOf(
      new WorkflowActivities({ isComplete: false, workflowComponents: [answer, first, second, free] }),
    );
    verifyExpressions(workflow);
    // Two fields carry this rule but the map has one entry, because results are keyed by the rule
    // text.
    expect([...workflow.ruleResults]).toEqual([['$ok == 1', true]]);
    // value is a plain property that notifies nobody, so the rules must be run again before
    // isVisible can change.
    answer.value = '0';
    verifyExpressions(workflow);
    expect([first.isVisible, second.isVisible, free.isVisible]).toEqual([false, false, true]);
  });

  it('takes a photo field as "true" with a photo and as null without, whatever its value', () => {
    const photos = component({ type: 4, variable: 'pics', value: 'a;b;', images: [] });
    const workflow = workflowOf(
      new WorkflowActivities({ isComplete: false, exitRules: '$pics == true', workflowComponents: [photos] }),
    );
    verifyExpressions(workflow);
    // An empty photo list gives an empty answer, which becomes null; "null == true" is then false,
    // and the leftover descriptions in value play no part.
    expect(workflow.variables.get('pics')).toBe('');
    expect(workflow.ruleResults.get('$pics == true')).toBe(false);
  });

  it('reads a dropdown answer as the option position and a fixed rule as written', () => {
    const choice = component({ type: 2, variable: 'c', value: '1', options: 'zero,one' });
    const workflow = workflowOf(
      new WorkflowActivities({ isComplete: false, entryRules: '2 > 1', workflowComponents: [choice] }),
      new WorkflowActivities({ isComplete: false, entryRules: '$c == 1' }),
      new WorkflowActivities({ isComplete: false, entryRules: '$c == "one"' }),
    );
    verifyExpressions(workflow);
    // Position 1 of "zero,one" is "one", yet the rule that compares with that text is false: the
    // stored position is what gets compared. The map keeps insertion order, so the results follow
    // the steps.
    expect([...workflow.ruleResults.values()]).toEqual([true, true, false]);
  });

  it('stops at an undeclared variable: it and the later rules keep their results, logged', () => {
    const a = component({ type: 1, variable: 'a', value: '1', entryRules: '$a == 1' });
    const b = component({ type: 3, entryRules: '$ghost == 1' });
    // It would hold, were it evaluated.
    const c = component({ type: 3, entryRules: '$a >= 1' });
    const workflow = workflowOf(new WorkflowActivities({ isComplete: false, workflowComponents: [a, b, c] }));
    verifyExpressions(workflow);
    // The third rule is listed as false without having been evaluated, so a rule's entry exists
    // even when the run stops before reaching it.
    expect([...workflow.ruleResults]).toEqual([
      ['$a == 1', true],
      ['$ghost == 1', false],
      ['$a >= 1', false],
    ]);
    expect(printed.some((line) => line.includes('ghost'))).toBe(true);
    // isVisible starts as true, so the two false values show that stored results are applied to
    // the fields even after the stop.
    expect([a.isVisible, b.isVisible, c.isVisible]).toEqual([true, false, false]);
  });

  it('a rule that fails to evaluate is false and the next ones still run', () => {
    // The variable is declared, so substitution succeeds and the dangling "+" fails in evaluation;
    // that is why the run goes on here, unlike with an undeclared variable.
    const a = component({ type: 3, variable: 'a', value: 'x', entryRules: '$a > 1 +' });
    const b = component({ type: 3, entryRules: '1 == 1' });
    const workflow = workflowOf(new WorkflowActivities({ isComplete: false, workflowComponents: [a, b] }));
    verifyExpressions(workflow);
    expect([a.isVisible, b.isVisible]).toEqual([false, true]);
    expect(printed.length).toBeGreaterThan(0);
  });
});
