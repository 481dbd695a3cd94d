// @ts-nocheck
import { makeAutoObservable } from 'mobx';

export enum QmStepState {
  confirmed = 0,
  value = 1,
}

/** One step of the workflow's band; the workflow sets its state and marks one active. */
export class QmStepItem {
  stepText: string;
  stepState: QmStepState;
  stepValue: number;
  active: boolean;

  constructor(init: { stepText: string; stepState?: QmStepState; stepValue?: number; active?: boolean }) {
    this.stepText = init.stepText;
    this.stepState = init.stepState ?? QmStepState.value;
    this.stepValue = init.stepValue ?? 0;
    this.active = init.active ?? false;
    makeAutoObservable(this);
  }
}
