/*
 * Tests the customer rows as plain data first, then the rendered tab and contacts list against an
 * in-memory platform whose launcher records what it was asked to open. The data tests build an
 * assignment with a small helper and pick rows by id. The rendering tests wire a new platform and
 * stub overlays before each test, and reset navigation and registry afterwards, so no state is
 * carried from one to the next.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddressModel } from '@/app/models/address_model';
import { AssignmentIncidentsModel } from '@/app/models/assignment_incidents_model';
import { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import { ClientModel } from '@/app/models/client_model';
import { ContactModel } from '@/app/models/contact_model';
import { ViabilityAddressModel } from '@/app/models/viability_address_model';
import { UserLaunchers } from '@/app/repository/user_launchers';
import { Nav } from '@/app/util/navigation';
import { registry } from '@/app/util/registry';
import { enUS } from '@/lang/en_us';
import { setCurrentLocale } from '@/lang/translation_service';
import type { MemoryPlatform } from '@/platform/memory_platform';
import { silenceDebugLog } from '@/test_support/debug_log_capture';
import { wireTestPlatform } from '@/test_support/test_platform';
import { composedAddress, contactsCount, customerRows } from './customer_rows';
import { CustomerContactsView, CustomerView } from './customer_view';

silenceDebugLog();

/**
 * Assigning onto a real instance keeps the model's own defaults and methods. When contacts are
 * left out they reach the model as undefined, the case that contactsOf reads as an empty list.
 */
function withClient(client: ClientModel | undefined, contacts?: ContactModel[]) {
  return Object.assign(new AssignmentsItemModel(), {
    isSolicitation: true,
    assignmentIncidents: new AssignmentIncidentsModel({ client, contacts }),
  });
}

/**
 * Builds the rows anew on each call and gives undefined for an unknown id, which is how a missing
 * row is tested.
 */
const row = (assignment: AssignmentsItemModel, id: string) =>
  customerRows(assignment).find((item) => item.id === id);

beforeEach(() => {
  // The expectations below are English texts, some written out and some read from the enUS table,
  // so the locale must be fixed first.
  setCurrentLocale('en_US');
});

describe('the customer rows', () => {
  it.each([
    {
      case: 'all four',
      address: { street: 'Rua A', number: '10', neighborhood: 'Centro', city: 'Curitiba' },
      text: 'Rua A, 10, Centro - Curitiba',
    },
    { case: 'the city alone', address: { city: 'Curitiba' }, text: 'Curitiba' },
    {
      case: 'an empty number',
      address: { street: 'Rua A', number: '', city: 'Lapa' },
      text: 'Rua A, , Lapa',
    },
    { case: 'none', address: {}, text: '' },
  ])('compose the address from $case', ({ address, text }) => {
    expect(composedAddress(new AddressModel(address))).toBe(text);
    // The same address goes through the whole row as well, to show that text, arrow and tap all
    // follow the composed string.
    const assignment = withClient(new ClientModel({ address: new AddressModel(address) }));
    const shown = row(assignment, 'address');
    // An empty expected text marks the case where the row falls back; arrow and tap must then be
    // gone too.
    expect(shown?.value).toBe(text === '' ? enUS.d_a_p_uninformed : text);
    expect(shown?.arrow).toBe(text !== '');
    expect(shown?.tap).toEqual(text === '' ? undefined : { kind: 'address', text });
  });

  it('search the map with the address encoded', async () => {
    const ports = wireTestPlatform();
    await UserLaunchers.callMap('Rua das Flores, 10 & 12 - São José');
    // Blanks, commas and accented letters are percent-encoded, ã for example as its two UTF-8
    // bytes %C3%A3. The ampersand must become %26, since a bare one would end the query parameter
    // and cut off the rest of the address.
    expect(ports.launcher.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Rua%20das%20Flores%2C%2010%20%26%2012%20-%20S%C3%A3o%20Jos%C3%A9',
    ]);
  });

  it('show the viability street with its number and a blank, arrowed even for an empty street', () => {
    expect(
      row(
        withClient(new ClientModel({ viabilityAddress: new ViabilityAddressModel({ street: 'Rua B' }) })),
        'viabilityAddress',
      ),
    ).toMatchObject({
      value: 'Rua B,  ',
      arrow: true,
    });
    // An empty street is defined but not present, so the value falls back while the arrow, which
    // only asks whether the street is undefined, stays.
    expect(
      row(
        withClient(new ClientModel({ viabilityAddress: new ViabilityAddressModel({ street: '' }) })),
        'viabilityAddress',
      ),
    ).toMatchObject({
      value: enUS.d_a_p_uninformed,
      arrow: true,
    });
    // Without a viability address there is no row at all, rather than one with a fallback text.
    expect(row(withClient(new ClientModel()), 'viabilityAddress')).toBeUndefined();
  });

  it('call only numbers that are there, and show the arrow of an empty first cell', () => {
    // One client covers three states: a telephone that is present, a first cell that is empty and
    // a second cell that is absent.
    const assignment = withClient(
      new ClientModel({ phone: '+55 41 3333', cellPhone1: '', email: 'ana@x.com' }),
    );
    expect(row(assignment, 'phone')).toMatchObject({
      value: '+55 41 3333',
      tap: { kind: 'phone', number: '+55 41 3333' },
    });
    // The two cell rows fall back through different translation keys, hence the two ways of
    // writing the expected text.
    expect(row(assignment, 'cell')).toMatchObject({ value: 'Uninformed', arrow: true, tap: undefined });
    expect(row(assignment, 'cell2')).toMatchObject({
      value: enUS.d_a_p_uninformed,
      arrow: false,
      tap: undefined,
    });
    expect(row(assignment, 'email')?.tap).toEqual({ kind: 'mail', address: 'ana@x.com' });
  });

  it.each([
    { case: 'no contact', contacts: [], value: enUS.d_a_p_uninformed, tap: undefined },
    {
      case: 'one known by its second name',
      contacts: [new ContactModel({ name2: 'Bia' })],
      value: 'Bia',
      tap: { kind: 'contacts' },
    },
    {
      case: 'two',
      contacts: [new ContactModel({ name: 'A' }), new ContactModel({ name: 'B' })],
      value: 'View contacts',
      tap: { kind: 'contacts' },
    },
  ])('name the contacts row for $case', ({ contacts, value, tap }) => {
    expect(row(withClient(new ClientModel(), contacts), 'contacts')).toMatchObject({ value, tap });
  });

  it('fall back everywhere for an incident without a customer, and count contacts in the singular and the plural', () => {
    // There is no incident at all here, so each lookup in customerRows has to cope with undefined.
    const rows = customerRows(Object.assign(new AssignmentsItemModel(), { isSolicitation: true }));
    expect(rows.map((item) => item.id)).not.toContain('viabilityAddress');
    // Two texts are accepted because the rows use two different "uninformed" keys.
    expect(rows.every((item) => item.value === 'Uninformed' || item.value === enUS.d_a_p_uninformed)).toBe(
      true,
    );
    expect(rows.filter((item) => item.tap !== undefined)).toEqual([]);
    expect([contactsCount(1), contactsCount(3)]).toEqual(['1 contact', '3 contacts']);
  });
});

describe('the customer tab', () => {
  let ports: MemoryPlatform;
  beforeEach(() => {
    ports = wireTestPlatform();
    // Stubs that do nothing, so a snackbar or dialog requested during a test draws nothing.
    Nav.attachOverlays({
      snackbar: () => undefined,
      dialog: () => Promise.resolve(),
      closeDialog: () => undefined,
    });
  });
  afterEach(() => {
    Nav.reset();
    registry.reset();
  });

  it('hands the phone as stored and the e-mail encoded to the launcher', async () => {
    render(
      <CustomerView
        assignment={withClient(
          new ClientModel({ phone: '+55 (41) 3333-0000', email: 'ana@x.com?bcc=eu@y.z' }),
        )}
      />,
    );
    fireEvent.click(screen.getByTestId('row-phone'));
    fireEvent.click(screen.getByTestId('row-email'));
    // This client has no cell number, so the click must launch nothing; the exact list below would
    // fail on a third entry.
    fireEvent.click(screen.getByTestId('row-cell'));
    await waitFor(() => {
      // The telephone number keeps its blanks and brackets, while in the e-mail "?" becomes %3F
      // and "=" becomes %3D. Without that, the mail link would read the rest as a bcc field
      // instead of as part of the address.
      expect(ports.launcher.opened).toEqual(['tel:+55 (41) 3333-0000', 'mailto:ana@x.com%3Fbcc%3Deu@y.z']);
    });
  });

  it('lists each contact with its actions, calls a present number and ignores an absent e-mail', async () => {
    // The second contact has neither name nor second name, which brings out the fallback heading.
    render(
      <CustomerContactsView
        contacts={[
          new ContactModel({ name: 'Ana', phone: '4133' }),
          new ContactModel({ cellPhone2: '4199' }),
        ]}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByTestId('contacts-count')).toHaveTextContent('2 contacts');
    const [ana, second] = screen.getAllByTestId('contact-card');
    // Fails early if a card is missing and narrows both to elements for the type checker.
    if (!ana || !second) throw new Error('two cards');
    expect(ana).toHaveTextContent('Ana');
    expect(second).toHaveTextContent('Uninformed');
    expect(within(ana).getByTestId('contact-email')).toHaveTextContent(`Email: ${enUS.d_a_p_uninformed}`);
    expect(within(ana).getByTestId('contact-email').querySelector('[data-testid="contact-open"]')).toBeNull();
    // The button is marked aria-disabled but still receives clicks, so this tests the check inside
    // its handler. The launcher list below must hold only the two calls.
    fireEvent.click(within(ana).getByTestId('contact-email'));
    fireEvent.click(within(ana).getByTestId('contact-phone'));
    fireEvent.click(within(second).getByTestId('contact-cellPhone2'));
    await waitFor(() => {
      expect(ports.launcher.opened).toEqual(['tel:4133', 'tel:4199']);
    });
  });
});
