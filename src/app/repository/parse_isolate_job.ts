import { asJsonMap, optList, type JsonMap } from '../models/json_fields';
import { decodeAnswerBody } from '../requests/answer_body';
import { MatrixAndSolutionModel } from '../models/matrix_and_solution_model';

// Assignments per part: the UI thread builds one part's records in a few milliseconds.
export const ASSIGNMENTS_PER_PART = 25;

/** A category matrix's link to a solution, as plain data. */
export interface MatrixLink {
  idMatrix: number;
  idSolution: number;
}

/**
 * The parse's result, part by part. The head comes first: the answer with its assignment list
 * emptied, the links of the category matrices and how many assignment parts follow; each
 * assignment part is the JSON text of the next slice of the list, which crosses to the UI
 * thread far cheaper than the decoded objects.
 */
export type AssignmentsParsePart =
  | { kind: 'head'; answer: JsonMap; matrixAndSolution: MatrixLink[]; assignmentParts: number }
  | { kind: 'assignments'; json: string };

/** An answer's body as it came off the wire, with the "Content-Type" that tells its charset. */
export interface RawAnswer {
  body: Uint8Array;
  contentType: string | undefined;
}

/**
 * The background worker's body for the assignment download's answer: its raw body, decoded
 * here so that not even the text of a large download is made on the UI thread, or its text. It fails (and the
 * download changes nothing) when the body does not decode, when the text is not a JSON object, when "response" is not an
 * object, or when a link of "matrixAndSolution" lacks an integer "idMatrix" or "idSolution".
 */
export function* runMyIsolateAssignments(input: string | RawAnswer): Generator<AssignmentsParsePart> {
  const text = typeof input === 'string' ? input : decodeAnswerBody(input.body, input.contentType);
  const answer = asJsonMap(JSON.parse(text), 'The assignment download');
  const response = asJsonMap(answer['response'], 'The answer\'s "response"');
  const matrixAndSolution = (optList(response, 'matrixAndSolution') ?? []).map((item) => {
    const link = MatrixAndSolutionModel.fromMap(asJsonMap(item, 'A matrix link'));
    return { idMatrix: link.idMatrix, idSolution: link.idSolution };
  });
  const assignments = response['assignments'];
  if (!Array.isArray(assignments)) {
    // The record reader decides what an absent or malformed list means.
    yield { kind: 'head', answer, matrixAndSolution, assignmentParts: 0 };
    return;
  }
  const list = assignments as readonly unknown[];
  yield {
    kind: 'head',
    answer: { ...answer, response: { ...response, assignments: [] } },
    matrixAndSolution,
    assignmentParts: Math.ceil(list.length / ASSIGNMENTS_PER_PART),
  };
  for (let start = 0; start < list.length; start += ASSIGNMENTS_PER_PART) {
    yield { kind: 'assignments', json: JSON.stringify(list.slice(start, start + ASSIGNMENTS_PER_PART)) };
  }
}
