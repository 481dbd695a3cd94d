import { runInAction } from 'mobx';
import { debugPrint, errorText } from '@/base/debug_log';
import { WorkflowComponentType, type WorkflowModel } from '../models/workflow_model';
import { ruleHolds, UndeclaredVariableError } from './rule_evaluator';

/** An absent rule and an empty text both mean that there is no rule. */
export function hasRule(rule: string | undefined): rule is string {
  return rule !== undefined && rule !== '';
}

function resetRule(workflow: WorkflowModel, rule: string | undefined): void {
  if (hasRule(rule)) workflow.ruleResults.set(rule, false);
}

/**
 * The variables again from the answers, every rule back to not satisfied, then every rule
 * evaluated. One action, so the screen never shows the results in between.
 */
export function verifyExpressions(workflow: WorkflowModel): void {
  runInAction(() => {
    try {
      for (const activity of workflow.workflowActivities ?? []) {
        resetRule(workflow, activity.entryRules);
        resetRule(workflow, activity.exitRules);
        for (const component of activity.workflowComponents ?? []) {
          const name = component.variable;
          if (name !== undefined && name !== '') {
            const value =
              component.type === WorkflowComponentType.photos
                ? component.hasPhotos
                  ? 'true'
                  : ''
                : (component.value ?? '');
            workflow.variables.set(name, value);
          }
          resetRule(workflow, component.entryRules);
          resetRule(workflow, component.exitRules);
        }
      }
    } catch (error) {
      debugPrint(`WorkflowController._verifyExpressions: ${errorText(error)}`);
      return;
    }
    validityExpressions(workflow);
  });
}

/**
 * Every rule in the order it was first met. A rule that fails to evaluate is false; a rule that
 * names an undeclared variable stops the walk, leaving it and the later rules as they were.
 */
export function validityExpressions(workflow: WorkflowModel): void {
  runInAction(() => {
    let evaluated = 0;
    for (const rule of [...workflow.ruleResults.keys()]) {
      let result = false;
      try {
        result = ruleHolds(rule, workflow.variables);
      } catch (error) {
        if (error instanceof UndeclaredVariableError) {
          debugPrint(`WorkflowController._validityExpressions: ${rule}: ${error.message}`);
          break;
        }
        debugPrint(`WorkflowController._validityExpressions: ${rule}: ${errorText(error)}`);
      }
      workflow.ruleResults.set(rule, result);
      evaluated += 1;
    }
    // Visibility follows the results; before the first result nothing changes.
    if (evaluated > 0) refreshVisibility(workflow);
  });
}

function refreshVisibility(workflow: WorkflowModel): void {
  for (const activity of workflow.workflowActivities ?? []) {
    for (const component of activity.workflowComponents ?? []) {
      const rule = component.entryRules;
      if (!hasRule(rule)) continue;
      const result = workflow.ruleResults.get(rule);
      if (result !== undefined) component.isVisible = result;
    }
  }
}

/** A field is shown while its entry rule has no result or holds. */
export function isShown(workflow: WorkflowModel, rule: string | undefined): boolean {
  return !hasRule(rule) || workflow.ruleResults.get(rule) !== false;
}
