/*
 * Builds the ordered rows that describe an assignment's customer, as plain data: text, icon name,
 * whether an arrow shows and what a tap should do. The incident, its client and the addresses may
 * each be absent; optional chaining carries that absence down to the row, where a translated
 * "uninformed" text stands in. Nothing is opened here, because a tap is only described by a kind
 * and its payload for the view to run. The view also uses the contact helpers directly, so row and
 * dialog name contacts by the same rule.
 */
import type { AddressModel } from '@/app/models/address_model';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ContactModel } from '@/app/models/contact_model';
import { Functions } from '@/app/repository/functions';
import { tr } from '@/lang/translation_service';
import { type DetailRow, orFallback } from './detail_row';

/**
 * Works as a type guard, so a value that passes can be used as a string without another check. An
 * empty string does not pass.
 */
const present = (value: string | undefined): value is string => Functions.validNull(value);

/** Street, number, neighbourhood and city, each taken when not absent (an empty one too). */
export function composedAddress(address: AddressModel | undefined): string {
  if (!address) return '';
  // Each part brings the separator that follows it, so an absent part takes its separator along:
  // the city alone gives "Curitiba". An empty part keeps it: street "Rua A", number "" and city
  // "Lapa" give "Rua A, , Lapa".
  let text = '';
  if (address.street !== undefined) text += `${address.street}, `;
  if (address.number !== undefined) text += `${address.number}, `;
  if (address.neighborhood !== undefined) text += `${address.neighborhood} - `;
  if (address.city !== undefined) text += address.city;
  return text;
}

/** A contact's name, else its second name, else "uninformed" in the key given. */
export function contactName(contact: ContactModel | undefined, fallbackKey: string): string {
  if (present(contact?.name)) return contact.name;
  if (present(contact?.name2)) return contact.name2;
  return tr(fallbackKey);
}

function contactsValue(contacts: readonly ContactModel[]): string {
  // Only a single contact is named in the row. From two on, a general prompt stands in for the
  // names, which the contacts dialog then lists.
  if (contacts.length === 0) return tr('d_a_p_uninformed');
  if (contacts.length === 1) return contactName(contacts[0], 'd_a_p_uninformed');
  return tr('c_a_m_show_contacts');
}

/** "1 contact", "3 contacts": the count and the singular or plural word, in lower case. */
export function contactsCount(count: number): string {
  // Only exactly 1 takes the singular; 0 takes the plural word.
  return `${String(count)} ${tr(count === 1 ? 'c_a_m_contact' : 'c_a_m_contacts').toLowerCase()}`;
}

/** The contacts of the incident; an absent list counts as none. */
export function contactsOf(assignment: AssignmentsItemModel): ContactModel[] {
  // The spread makes a new array, so a caller that sorts or extends it leaves the model's list as
  // it was.
  return [...(assignment.assignmentIncidents?.contacts ?? [])];
}

/**
 * Shared by the telephone and cell rows. The fallback is a translation key, not a finished text,
 * and the number goes into the tap exactly as stored.
 */
function phoneRow(
  id: string,
  titleKey: string,
  icon: DetailRow['icon'],
  value: string | undefined,
  fallback: string,
): DetailRow {
  return {
    id,
    title: tr(titleKey),
    value: orFallback(value, tr(fallback)),
    icon,
    arrow: present(value),
    tap: present(value) ? { kind: 'phone', number: value } : undefined,
  };
}

/** The customer's rows, in order. */
export function customerRows(assignment: AssignmentsItemModel): DetailRow[] {
  const client = assignment.assignmentIncidents?.client;
  const address = client?.address;
  const viability = client?.viabilityAddress;
  // Composed once, because the address row's text, arrow and tap must agree: an empty result gives
  // the fallback text, no arrow and no tap.
  const composed = composedAddress(address);
  const contacts = contactsOf(assignment);
  const rows: DetailRow[] = [
    {
      id: 'fantasyName',
      title: tr('c_a_m_name_fantasy_name'),
      value: orFallback(client?.name, tr('g_m_e_uninformed')),
      icon: 'person',
    },
    {
      id: 'companyName',
      title: tr('c_a_m_name_company_name'),
      value: orFallback(client?.name2, tr('d_a_p_uninformed')),
      icon: 'person',
    },
    {
      id: 'taxId',
      title: tr('d_a_p_cpf'),
      value: orFallback(client?.txId, tr('d_a_p_uninformed')),
      icon: 'person',
    },
    {
      id: 'address',
      title: tr('c_a_m_address'),
      value: orFallback(composed, tr('d_a_p_uninformed')),
      icon: 'pin',
      arrow: composed !== '',
      tap: composed !== '' ? { kind: 'address', text: composed } : undefined,
    },
  ];
  // This row exists only when the client has a viability address, so the list's length varies and
  // the later rows shift by one. Look rows up by id, not by position.
  if (viability) {
    // The blank at the end is part of the text: street "Rua B" without a number gives "Rua B,"
    // followed by two blanks.
    const text = `${viability.street ?? ''}, ${viability.number ?? ''} `;
    rows.push({
      id: 'viabilityAddress',
      title: tr('c_a_m_viability_address'),
      value: present(viability.street) ? text : tr('d_a_p_uninformed'),
      icon: 'pin',
      arrow: viability.street !== undefined,
      tap: viability.street !== undefined ? { kind: 'address', text } : undefined,
    });
  }
  const complement = address?.addressComplement;
  const reference = address?.addressReference;
  // The order here is the order on screen. District, city and postal code have neither arrow nor
  // tap and are for reading only. The first cell row spreads phoneRow and then sets its own arrow;
  // with the two swapped, phoneRow's arrow would win.
  rows.push(
    {
      id: 'complement',
      title: tr('c_a_m_complement'),
      value: orFallback(complement, tr('d_a_p_uninformed')),
      icon: 'searching',
      arrow: present(complement),
      tap: present(complement)
        ? { kind: 'plain', title: tr('c_a_m_complement'), body: complement }
        : undefined,
    },
    {
      id: 'reference',
      title: tr('c_a_m_reference_point'),
      value: orFallback(reference, tr('d_a_p_uninformed')),
      icon: 'pin',
      arrow: present(reference),
      tap: present(reference)
        ? { kind: 'plain', title: tr('c_a_m_reference_point'), body: reference }
        : undefined,
    },
    {
      id: 'district',
      title: tr('c_a_m_district'),
      value: orFallback(address?.neighborhood, tr('g_m_e_uninformed')),
      icon: 'searching',
    },
    {
      id: 'city',
      title: tr('c_a_m_city'),
      value: orFallback(address?.city, tr('g_m_e_uninformed')),
      icon: 'city',
    },
    {
      id: 'postalCode',
      title: tr('c_a_m_postal_code'),
      value: orFallback(address?.postalCode, tr('g_m_e_uninformed')),
      icon: 'flag',
    },
    phoneRow('phone', 'c_a_m_postal_telephone', 'phone', client?.phone, 'g_m_e_uninformed'),
    {
      ...phoneRow('cell', 'c_a_m_postal_cell', 'mobile', client?.cellPhone1, 'g_m_e_uninformed'),
      // An empty number still shows the arrow; only a present one calls.
      arrow: client?.cellPhone1 !== undefined,
    },
    phoneRow('cell2', 'c_a_m_postal_cell2', 'mobile', client?.cellPhone2, 'd_a_p_uninformed'),
    {
      id: 'email',
      title: tr('c_a_m_postal_email'),
      value: orFallback(client?.email, tr('d_a_p_uninformed')),
      icon: 'mail',
      arrow: present(client?.email),
      tap: present(client?.email) ? { kind: 'mail', address: client.email } : undefined,
    },
    {
      id: 'contacts',
      title: tr('c_a_m_contacts'),
      value: contactsValue(contacts),
      icon: 'people',
      arrow: contacts.length > 0,
      tap: contacts.length > 0 ? { kind: 'contacts' } : undefined,
    },
  );
  return rows;
}
