import { describe, expect, it } from 'vitest';
import type { UserWorkspaceConfig } from 'vitest/config';
import suite from '../vitest.config';
import fieldLens from '../vitest.stryker.config';
import queueLens from '../vitest.stryker.queue.config';

// The mutation runs' test runs must start each case as the suite does; a case that reads the
// English table or a fresh shared state fails the lens's first run otherwise.

const nodeProject = (suite.test?.projects ?? []).find(
  (project): project is UserWorkspaceConfig =>
    typeof project === 'object' && 'test' in project && project.test.name === 'node',
);

describe('the mutation runs', () => {
  it.each([
    ['the field readers, registry and mask engine', fieldLens],
    ['the request layer and the queue', queueLens],
  ])('%s load the node project setup files', (_lens, config) => {
    expect(nodeProject?.test?.setupFiles).toBeDefined();
    expect(config.test?.setupFiles).toEqual(nodeProject?.test?.setupFiles);
  });
});
