import { beforeEach } from 'vitest';
import { resetAppState } from '../app/state/app_state';

// Every case starts from a fresh process's shared state, as each new global state used to.
beforeEach(() => {
  resetAppState();
});
