/*
 * Renders the customer tab from the rows built for an assignment, and the list of contacts that
 * one of those rows opens. Row taps go to the shared dialog hook, which is given a function that
 * renders the contacts and returns the element placed after the rows. The buttons on a contact
 * card skip that hook and launch the call or mail directly.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline, openOutline, person, phonePortraitOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import type { AssignmentsItemModel } from '@/app/models/assignments_item_model';
import type { ContactModel } from '@/app/models/contact_model';
import { Functions } from '@/app/repository/functions';
import { registry } from '@/app/util/registry';
import { GlobalController } from '@/global_controller';
import { tr } from '@/lang/translation_service';
import { contactName, contactsCount, contactsOf, customerRows } from './customer_rows';
import { DetailAdapter } from './detail_adapter';
import { launchContact, useRowDialogs } from './row_dialogs';

/**
 * The order here is the order of the buttons, and each field name also forms the button's test id.
 * The const assertion keeps the field names as literals, so they can index a ContactModel with
 * type checking.
 */
const CONTACT_ACTIONS = [
  { key: 'c_a_m_postal_telephone', icon: callOutline, field: 'phone', kind: 'phone' },
  { key: 'c_a_m_postal_cell', icon: phonePortraitOutline, field: 'cellPhone1', kind: 'phone' },
  { key: 'c_a_m_postal_cell2', icon: phonePortraitOutline, field: 'cellPhone2', kind: 'phone' },
  { key: 'c_a_m_postal_email', icon: mailOutline, field: 'email', kind: 'mail' },
] as const;

/** One contact: its name and its four ways to be reached. */
export function CustomerContactCardView({ contact }: { contact: ContactModel }) {
  return (
    <div className="contact-card" data-testid="contact-card">
      <h3 className="contact-name">
        <IonIcon icon={person} aria-hidden="true" />
        {contactName(contact, 'g_m_e_uninformed')}
      </h3>
      {CONTACT_ACTIONS.map((action) => {
        const value = contact[action.field];
        // This one result decides the muted fallback text, the open icon and the aria-disabled
        // state, so they cannot disagree.
        const has = Functions.validNull(value);
        return (
          <button
            key={action.key}
            type="button"
            className="contact-action"
            data-testid={`contact-${action.field}`}
            aria-disabled={!has}
            onClick={() => {
              // Unlike the disabled attribute, aria-disabled does not stop clicks, so an absent
              // value must be turned away here. The test for undefined leaves a plain string for
              // the launch.
              if (!has || value === undefined) return;
              launchContact(
                action.kind === 'phone' ? { kind: 'phone', number: value } : { kind: 'mail', address: value },
              );
            }}
          >
            <IonIcon icon={action.icon} aria-hidden="true" />
            <span className="contact-action-label">{`${tr(action.key)}: `}</span>
            <span className={has ? undefined : 'contact-action-muted'}>
              {has ? value : tr('d_a_p_uninformed')}
            </span>
            {has ? (
              <IonIcon
                className="contact-open"
                icon={openOutline}
                aria-hidden="true"
                data-testid="contact-open"
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** The contacts dialog's content. */
export function CustomerContactsView({
  contacts,
  onClose,
}: {
  contacts: readonly ContactModel[];
  onClose: () => void;
}) {
  // The list takes keyboard focus through its tabIndex, so it can be scrolled without a pointer. A
  // contact without an idApi is keyed by its position, such as contact-0 for the first.
  return (
    <div className="contacts-view" data-testid="contacts-view">
      <div className="contacts-header">
        <IonIcon icon={person} aria-hidden="true" />
        <div>
          <h2 className="contacts-title">{tr('c_a_m_contacts')}</h2>
          <span className="contacts-count" data-testid="contacts-count">
            {contactsCount(contacts.length)}
          </span>
        </div>
      </div>
      <div className="contacts-list" tabIndex={0} role="region" aria-label={tr('c_a_m_contacts')}>
        {contacts.map((contact, index) => (
          <CustomerContactCardView key={contact.idApi ?? `contact-${String(index)}`} contact={contact} />
        ))}
      </div>
      <button type="button" className="contacts-close" onClick={onClose}>
        {tr('g_m_e_close').toUpperCase()}
      </button>
    </div>
  );
}

/** The customer of the solicitation: names, addresses, phones, e-mail and contacts. */
export function CustomerView({ assignment }: { assignment: AssignmentsItemModel }) {
  const contacts = contactsOf(assignment);
  // The hook supplies the close function, so the contacts list can dismiss its dialog without
  // knowing how it is shown.
  const dialogs = useRowDialogs((close) => <CustomerContactsView contacts={contacts} onClose={close} />);
  useEffect(() => {
    // The page name is recorded once on mount, and only if a global controller is registered, so
    // the view can also be rendered without one.
    if (registry.isRegistered(GlobalController)) {
      registry.find(GlobalController).currentPage = 'DetailAssignmentPage-CustomerView';
    }
  }, []);
  // Keys are row ids, so the optional viability row can come or go without the other rows losing
  // their identity. A row without a tap gets no handler at all.
  return (
    <div className="detail-rows" data-testid="customer-view">
      {customerRows(assignment).map((row) => (
        <DetailAdapter
          key={row.id}
          row={row}
          onTap={
            row.tap
              ? () => {
                  dialogs.run(row.tap);
                }
              : undefined
          }
        />
      ))}
      {dialogs.element}
    </div>
  );
}
