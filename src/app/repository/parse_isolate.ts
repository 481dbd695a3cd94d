import { platform } from '../../platform/platform';
import { AssignmentsItemModel } from '../models/assignments_item_model';
import { AssignmentsModel } from '../models/assignments_model';
import { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';
import type { RawAnswer } from './parse_isolate_job';

/** The parse of the assignment download. */
export interface ParsedAssignments {
  assignmentsModel: AssignmentsModel;
  /** In the answer's order; empty when the answer has none. */
  matrixAndSolution: MatrixAndSolutionModel[];
}

/** Lets the UI thread draw and take input before the next slice of work. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The body's buffer when the body is all of it: handed to the worker rather than copied, since a
 * long day's download is tens of megabytes. A body that is a view of a larger buffer is copied.
 */
function wholeBuffer(answer: string | RawAnswer): ArrayBuffer[] {
  if (typeof answer === 'string') return [];
  const { buffer, byteOffset, byteLength } = answer.body;
  return buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

/**
 * The assignment download's answer, decoded and parsed on a background worker. The records are built
 * here a part at a time, each part in its own turn of the UI thread, so the loader keeps
 * moving however large the download is.
 */
export class ParseIsolate {
  /** A worker's failure, or a result that came back incomplete, rejects. */
  static async assignmentsIsolateProcess(answer: string | RawAnswer): Promise<ParsedAssignments> {
    const [head, ...parts] = await platform().backgroundWorker.run('parseAssignments', answer, {
      transfer: wholeBuffer(answer),
    });
    if (head?.kind !== 'head' || parts.length !== head.assignmentParts) {
      throw new Error('The background parse of the download came back incomplete.');
    }
    const assignmentsModel = AssignmentsModel.fromJson(head.answer);
    // An envelope that did not read gives the empty record: its assignments do not count.
    if (assignmentsModel.assignments !== undefined) {
      const assignments: AssignmentsItemModel[] = [];
      for (const part of parts) {
        if (part.kind !== 'assignments') throw new Error('The background parse answered parts out of order.');
        await nextTurn();
        for (const item of JSON.parse(part.json) as unknown[])
          assignments.push(AssignmentsItemModel.fromJson(item));
      }
      assignmentsModel.assignments = assignments;
    }
    return {
      assignmentsModel,
      matrixAndSolution: head.matrixAndSolution.map((link) => new MatrixAndSolutionModel(link)),
    };
  }
}
