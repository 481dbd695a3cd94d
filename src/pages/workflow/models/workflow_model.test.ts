/*
 * Checks that a workflow keeps its content on the way from JSON to the model and back, and that
 * each kind of field gets its working state from its stored value. Inputs pass through a real JSON
 * text first, so the model sees what a stored copy would give it. The tables separate absent lists
 * from empty ones and list the inputs that must be refused, while the captured debug log shows
 * that an undecodable photo is reported.
 */
import { describe, expect, it } from 'vitest';
import { generateWorkflow } from '../../../../dev-backend/generator/workflow_generator';
import { captureDebugLog } from '@/test_support/debug_log_capture';
import { bytesToBase64 } from '@/platform/files/base64';
import { WorkflowModel } from './workflow_model';

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The model decodes what follows the first comma, so the prefix is needed for the photo to be
 * readable at all.
 */
const PHOTO = `data:image/jpeg;base64,${bytesToBase64(PHOTO_BYTES)}`;

/**
 * The trip through text drops undefined keys and copies the objects, so the model shares nothing
 * with the test's input.
 */
function readBack(json: unknown): WorkflowModel {
  return WorkflowModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
}

/**
 * Sets isComplete because an activity without it is refused, and type 4 because that is the kind
 * whose images are decoded.
 */
function photoField(extra: Record<string, unknown>) {
  return {
    workflowActivities: [{ isComplete: false, workflowComponents: [{ type: 4, ...extra }] }],
  };
}

describe('the JSON of a workflow', () => {
  const printed = captureDebugLog();

  it('keeps the key order of the records, nulls for absent values, lists last', () => {
    const text = JSON.stringify(readBack(generateWorkflow(7)).toJson());
    const keys = (object: Record<string, unknown>) => Object.keys(object);
    const json = JSON.parse(text) as Record<string, unknown> & {
      workflowActivities: (Record<string, unknown> & { workflowComponents: Record<string, unknown>[] })[];
    };
    // Object.keys follows insertion order and the arrays are compared by position, so moving a key
    // in toJson fails here even though the JSON would mean the same.
    expect(keys(json)).toEqual([
      'id',
      'title',
      'description',
      'workflowCompleted',
      'assignmentId',
      'workflowActivities',
    ]);
    const activity = json.workflowActivities[0];
    expect(activity && keys(activity)).toEqual([
      'id',
      'title',
      'description',
      'entryRules',
      'exitRules',
      'isComplete',
      'stepIsFilled',
      'messages',
      'workflowComponents',
    ]);
    // This component has to carry images, since toJson writes that key only when the list is
    // defined; a missing component would give an empty key list and fail.
    expect(keys(json.workflowActivities[3]?.workflowComponents[0] ?? {})).toEqual([
      'id',
      'description',
      'componentOrder',
      'flowOrder',
      'entryRules',
      'exitRules',
      'required',
      'messages',
      'type',
      'name',
      'label',
      'options',
      'variable',
      'helperText',
      'value',
      'mask',
      'images',
    ]);
    // Writing what was read gives the same text again.
    expect(JSON.stringify(readBack(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    ['absent lists stay absent', { title: 'x' }, { title: 'x' }],
    ['an empty activity list stays empty', { workflowActivities: [] }, { workflowActivities: [] }],
    [
      'an activity without components keeps none',
      { workflowActivities: [{ isComplete: true }] },
      { workflowActivities: [{ isComplete: true, stepIsFilled: null }] },
    ],
    [
      'an empty component list stays empty',
      { workflowActivities: [{ isComplete: false, workflowComponents: [] }] },
      { workflowActivities: [{ isComplete: false, workflowComponents: [] }] },
    ],
    [
      'an empty photo list stays empty',
      photoField({ value: 'a;', images: [] }),
      { workflowActivities: [{ workflowComponents: [{ value: 'a;', images: [] }] }] },
    ],
    [
      'photos keep their records, the size as its integer part',
      photoField({
        value: 'porta;rack;',
        images: [{ name: 'a.jpg', type: 'image/jpeg', value: PHOTO, size: 1.9 }],
      }),
      {
        workflowActivities: [
          {
            workflowComponents: [
              {
                value: 'porta;rack;',
                images: [{ name: 'a.jpg', type: 'image/jpeg', value: PHOTO, size: 1 }],
              },
            ],
          },
        ],
      },
    ],
  ])('%s', (_, given, expected) => {
    const json = readBack(given).toJson();
    expect(json).toMatchObject(expected as Record<string, unknown>);
    // toMatchObject ignores extra keys, so a list that appeared from nowhere would pass without
    // this check.
    if (!('workflowActivities' in (given as object))) expect('workflowActivities' in json).toBe(false);
  });

  it('reads the working state of each kind of field', () => {
    const workflow = readBack({
      workflowActivities: [
        {
          isComplete: true,
          workflowComponents: [
            { type: 1, value: '1' },
            { type: 1, value: '0' },
            { type: 1 },
            { type: 2, value: '2' },
            { type: 2 },
            { type: 3, value: '12-3' },
            { type: 5 },
            { type: 4, value: 'porta;rack;', images: [{ value: PHOTO }, { value: PHOTO }] },
            { type: 4, value: 'a;b;', images: [] },
          ],
        },
      ],
    });
    const activity = workflow.workflowActivities?.[0];
    const c = activity?.workflowComponents ?? [];
    expect(activity?.completed).toBe(true);
    // The state is a text, not a boolean: "1" is ticked, any other value is not ticked, and an
    // absent value gives the text "null".
    expect(c.slice(0, 3).map((x) => x.checkBoxState)).toEqual(['true', 'false', 'null']);
    expect([c[3]?.dropdownValue, c[4]?.dropdownValue]).toEqual(['2', '']);
    // Masked text and date fields share one path: the text is kept aside and the controller is
    // made from it at this first read, with an empty text for an absent value.
    expect([c[5]?.textController?.text, c[6]?.textController?.text]).toEqual(['12-3', '']);
    expect(c[7]?.imageList.map((image) => [...image.bytes])).toEqual([[...PHOTO_BYTES], [...PHOTO_BYTES]]);
    // "porta;rack;" splits into "porta", "rack" and an empty last piece, which is dropped, leaving
    // one description for each of the two photos.
    expect(c[7]?.descriptionControllers.map((field) => field.text)).toEqual(['porta', 'rack']);
    // No photos: no description fields, whatever the value says.
    expect([c[8]?.imageList.length, c[8]?.descriptionControllers.length]).toEqual([0, 0]);
  });

  it('reads a photo that cannot be decoded as a logged empty place: the others and the records stay', () => {
    // The middle value has no comma, so its decoding throws inside the loop's own try; the catch
    // adds empty bytes and the loop goes on to the third photo.
    const given = photoField({
      value: 'um;dois;tres;',
      images: [{ value: PHOTO }, { value: 'no comma here' }, { value: PHOTO }],
    });
    const workflow = readBack(given);
    const field = workflow.workflowActivities?.[0]?.workflowComponents?.[0];
    // Each picture keeps the position of its record, the undecodable one shown empty.
    expect(field?.imageList.map((image) => image.bytes.length)).toEqual([
      PHOTO_BYTES.length,
      0,
      PHOTO_BYTES.length,
    ]);
    // The words searched for belong to the message of the error thrown by readPhotos, which does
    // not quote the photo's value.
    expect(printed.some((line) => line.includes('no comma'))).toBe(true);
    // Storing it again loses no photo.
    expect(field?.toJson()['images']).toHaveLength(3);
  });

  // Absent values are mostly accepted as undefined, but isComplete is required and a present value
  // of the wrong type throws instead of being converted.
  it.each([
    ['an activity without "isComplete"', { workflowActivities: [{ title: 'x' }] }],
    ['a text where a number goes', { id: '7' }],
    ['a list that is not one', { workflowActivities: {} }],
    [
      'a component that is not an object',
      { workflowActivities: [{ isComplete: true, workflowComponents: [1] }] },
    ],
    ['a flag given as text', { workflowCompleted: 'true' }],
  ])('refuses %s', (_, given) => {
    expect(() => readBack(given)).toThrow();
  });
});
