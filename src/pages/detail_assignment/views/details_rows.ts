/*
 * Turns an assignment record into the ordered list of rows that the view draws; array order is
 * display order. The two builders treat missing data differently: taskRows leaves the value
 * undefined, while solicitationRows stores a translated fallback as the value. Both take their
 * dates through the same helpers, so the formats agree. Only solicitationRows needs a context,
 * which decides whether the classification and routing rows exist at all.
 */
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { Insignia } from '@/app/models/insignia';
import { isFieldService, type ParametersModel } from '@/app/models/parameters_model';
import { Functions } from '@/app/repository/functions';
import { tr } from '@/lang/translation_service';
import { removeTags } from '@/utilities/extensions/string_extensions';
import { type DetailRow, orFallback, rowDate } from './detail_row';

/** What the solicitation rows need besides the record: the classification and the company's switches. */
export interface DetailsContext {
  /**
   * Read only through isFieldService, to decide on the routingStatus row.
   */
  parameters: ParametersModel;
  /**
   * Gates the classification row; categories is called only when this is true.
   */
  showSolution: boolean;
  /** The classification's line count and text (the detail state's category reading). */
  categories: () => [number, string];
}

function textDialog(title: string, body: string, alert?: string): DetailRow['tap'] {
  // Without an alert the key is left out altogether instead of being stored as undefined.
  return { kind: 'text', title, body, ...(alert === undefined ? {} : { alert }) };
}

/**
 * The start decides: with no plan or no start the result is undefined, even when an end is
 * present. A start of 2026-03-10T08:05:00 with an end of 2026-03-10T17:30:00 gives "10/03/2026
 * 08:05 - 10/03/2026 17:30".
 */
function schedule(assignment: AssignmentsItemModel): string | undefined {
  const plan = assignment.schedule;
  if (!plan || !Functions.validNull(plan.startDate)) return undefined;
  const start = rowDate(plan.startDate as string);
  // A schedule without its end shows its start alone.
  return Functions.validNull(plan.endDate) ? `${start} - ${rowDate(plan.endDate as string)}` : start;
}

/**
 * Only an absent date stays absent. A text that is no date, such as "ontem", still goes through
 * rowDate and becomes "Date incorrect", which later counts as a value and is not replaced by a
 * fallback.
 */
function optionalDate(text: string | undefined): string | undefined {
  return text === undefined ? undefined : rowDate(text);
}

/** The six rows of a task. */
export function taskRows(assignment: AssignmentsItemModel): DetailRow[] {
  // The row gets the text without tags, while its dialog below gets the description with them. The
  // undefined check keeps a missing description missing, so the row has nothing to copy.
  const description = assignment.description === undefined ? undefined : removeTags(assignment.description);
  return [
    {
      id: 'title',
      title: tr('d_a_m_title'),
      value: assignment.title,
      icon: 'book',
      arrow: true,
      tap: textDialog(tr('d_a_m_descriptionModalTitle'), assignment.title ?? ''),
    },
    {
      id: 'description',
      title: tr('d_a_m_description'),
      value: description,
      icon: 'description',
      arrow: true,
      tap: textDialog(tr('d_a_m_descriptionModalDescription'), assignment.description ?? ''),
    },
    { id: 'requester', title: tr('d_a_m_requester'), value: assignment.requestor?.name, icon: 'person' },
    {
      id: 'opening',
      title: tr('d_a_m_opening_date'),
      value: optionalDate(assignment.beginningDate),
      icon: 'calendar',
    },
    {
      id: 'deadline',
      title: tr('d_a_m_attendance_deadline'),
      value: optionalDate(assignment.finalDate),
      icon: 'calendar',
    },
    { id: 'schedule', title: tr('d_a_m_scheduling_date'), value: schedule(assignment), icon: 'calendar' },
  ];
}

/** The insignia the card shows: only a client's insignia with a non-zero id. */
export function shownInsignia(assignment: AssignmentsItemModel): Insignia | undefined {
  // A missing incident, client or insignia also ends in undefined, so the caller needs a single
  // check for all these cases.
  const insignia = assignment.assignmentIncidents?.client?.insignia;
  return insignia && insignia.idApi !== 0 ? insignia : undefined;
}

/** The rows of a solicitation, without the insignia card (it stands after the first row). */
export function solicitationRows(assignment: AssignmentsItemModel, context: DetailsContext): DetailRow[] {
  // Stored as the row's value and not left to the adapter's placeholder, so a long press on an
  // empty solicitation row copies this text.
  const uninformed = tr('g_m_e_uninformed');
  const incident = assignment.assignmentIncidents;
  // Feeds two rows further down, the tag itself and the contract code.
  const tag = incident?.contractServiceTag;
  const rows: DetailRow[] = [
    {
      id: 'protocol',
      title: tr('d_a_m_protocol'),
      value: orFallback(incident?.idApi === undefined ? undefined : String(incident.idApi), uninformed),
      icon: 'tag',
    },
    {
      id: 'requestType',
      title: tr('d_a_m_request_type'),
      value: orFallback(incident?.incidentTypeModel?.title, uninformed),
      icon: 'type',
    },
  ];
  if (context.showSolution) {
    const matrices = incident?.solicitationCategoryMatrices;
    // The pair is line count and text: [3, "Rede\nFibra\nRompida"] gives maxLines 3, so the row
    // has room for one line per category.
    const [lines] = context.categories();
    // The first category's title decides: without it the row shows the fallback, whatever text
    // categories returns.
    const hasFirst = Functions.validNull(matrices?.serviceCategory1?.title);
    rows.push({
      id: 'classification',
      title: tr('d_a_m_solicitation_classification'),
      value: hasFirst ? orFallback(context.categories()[1], uninformed) : uninformed,
      icon: 'tab',
      maxLines: lines,
    });
  }
  // Pushed before the common rows, so the routing status stands ahead of the status row, after the
  // classification if there is one.
  if (isFieldService(context.parameters)) {
    rows.push({
      id: 'routingStatus',
      title: tr('d_a_m_routing_status'),
      value: orFallback(assignment.serviceDeskSlot?.routingStatusName, uninformed),
      icon: 'routing',
    });
  }
  // Title, description and client are read once because value, arrow and tap must agree: the same
  // check on the same text yields either a value with arrow and dialog, or the fallback with
  // neither.
  const title = assignment.title;
  // Whether the row counts as empty is judged on this stripped text, but the dialog receives the
  // original description with its tags.
  const description = assignment.description === undefined ? undefined : removeTags(assignment.description);
  const client = incident?.client?.name;
  // Controls the arrow and dialog of the tag row, but not its warning. The warning depends on
  // hasConnection alone and shows for anything but 1, undefined included; the alert inside the
  // dialog needs exactly 0.
  const hasTag = Functions.validNull(tag?.serviceTag);
  // Protocol and contract numbers are compared with undefined before String turns them into text,
  // so a stored 0 shows as "0" and not as the fallback. The team manager row has a fallback text
  // of its own.
  rows.push(
    {
      id: 'status',
      title: tr('d_a_p_status'),
      value: orFallback(incident?.currentIncidentStatus?.title, uninformed),
      icon: 'settings',
    },
    {
      id: 'title',
      title: tr('d_a_m_title'),
      value: orFallback(title, uninformed),
      icon: 'book',
      arrow: Functions.validNull(title),
      tap: Functions.validNull(title)
        ? textDialog(tr('d_a_m_descriptionModalTitle'), title ?? '')
        : undefined,
    },
    {
      id: 'description',
      title: tr('d_a_m_description'),
      value: orFallback(description, uninformed),
      icon: 'description',
      arrow: Functions.validNull(description),
      tap: Functions.validNull(description)
        ? textDialog(tr('d_a_m_descriptionModalDescription'), assignment.description ?? '')
        : undefined,
    },
    {
      id: 'client',
      title: tr('d_a_m_client'),
      value: orFallback(client, uninformed),
      icon: 'person',
      arrow: Functions.validNull(client),
      tap: Functions.validNull(client) ? textDialog(tr('d_a_m_client'), client ?? '') : undefined,
    },
    {
      id: 'requester',
      title: tr('d_a_m_requester'),
      value: orFallback(assignment.requestor?.name, uninformed),
      icon: 'person',
    },
    {
      id: 'opening',
      title: tr('d_a_m_opening_date'),
      value: orFallback(optionalDate(assignment.beginningDate), uninformed),
      icon: 'calendar',
    },
    {
      id: 'deadline',
      title: tr('d_a_m_attendance_deadline'),
      value: orFallback(optionalDate(assignment.finalDate), uninformed),
      icon: 'calendar',
    },
    {
      id: 'schedule',
      title: tr('d_a_m_scheduling_date'),
      value: orFallback(schedule(assignment), uninformed),
      icon: 'calendar',
    },
    {
      id: 'tag',
      title: tr('d_a_m_tag'),
      value: orFallback(tag?.serviceTag, uninformed),
      icon: 'flag',
      warning: assignment.hasConnection !== 1,
      arrow: hasTag,
      tap: hasTag
        ? textDialog(
            tr('d_a_p_tag_detail'),
            tag?.description ?? '',
            assignment.hasConnection === 0 ? tr('d_a_p_tag_connection_alert') : undefined,
          )
        : undefined,
    },
    {
      id: 'service',
      title: tr('d_a_m_service'),
      value: orFallback(incident?.catalogService?.title, uninformed),
      icon: 'catalog',
    },
    {
      id: 'serviceItem',
      title: tr('d_a_m_service_item'),
      value: orFallback(incident?.catalogServiceItem?.title, uninformed),
      icon: 'catalogItem',
    },
    {
      id: 'object',
      title: tr('d_a_m_object'),
      value: orFallback(incident?.patrimony?.title, uninformed),
      icon: 'object',
    },
    {
      id: 'team',
      title: tr('d_a_m_team'),
      value: orFallback(incident?.team?.title, uninformed),
      icon: 'team',
    },
    {
      id: 'teamManager',
      title: tr('d_a_m_team_manager'),
      value: orFallback(incident?.teamManager?.name2, tr('d_a_p_uninformed')),
      icon: 'manager',
    },
    {
      id: 'contract',
      title: tr('d_a_m_contract_code'),
      value: orFallback(tag?.contractId === undefined ? undefined : String(tag.contractId), uninformed),
      icon: 'code',
    },
  );
  return rows;
}

/** "#RRGGBB" as a colour; anything else falls back. */
export function insigniaColor(text: string | undefined, fallback: string): string {
  // The anchors demand exactly six hex digits after the "#": "#1A2b3C" becomes "#1A2B3C", while
  // "#12345" and "red" give the fallback. The fallback is returned as it came, neither checked nor
  // upper-cased.
  return text !== undefined && /^#[0-9a-fA-F]{6}$/.test(text) ? text.toUpperCase() : fallback;
}
