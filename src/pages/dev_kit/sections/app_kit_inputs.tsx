/*
 * Shows the kit's input fields in their main states, from filled and disabled to a search that
 * reports what it last received. Text lives in controllers created once per mount, so it survives
 * re-renders. Two small MobX classes play the part of the page state that the password and search
 * fields expect. The search field is given such an object, calls back with the text, and the line
 * below it is redrawn from the object's fields.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { QxInput } from '@/app/components/input/qx_input';
import { NewQxInput } from '@/app/components/input/new_qx_input';
import { NewQxInputPass, type PasswordVisibility } from '@/app/components/input/new_qx_imput_pass';
import { QxInputMultiline } from '@/app/components/input/qx_input_multiline';
import { QxInputSearch } from '@/app/components/input/qx_input_search';
import { QxInputSearchSolicitations } from '@/app/components/input/qx_input_search_solicitations';
import { TextController } from '@/widgets/text_editing/text_controller';
import { QxTextListItemBody } from '@/app/components/texts/qx_text_list_item_body';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

class DemoPassword implements PasswordVisibility {
  /**
   * Starts hidden, so the password field first draws its text masked.
   */
  isPasswordHidden = true;
  constructor() {
    // Runs after the field initialisers, as it must: MobX only picks up properties that already
    // exist on the object.
    makeAutoObservable(this);
  }
  /**
   * Becomes an action but is not bound to the instance, so it has to be called on the object; that
   * is why the field gets the whole object and not this method.
   */
  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }
}

class DemoSearchOwner {
  openSearch = true;
  isLoading = false;
  /**
   * The explicit undefined creates the property, so it can be made observable. It also differs
   * from an empty search: undefined reads as (nenhuma), while an empty string is shown as a pair
   * of quotes.
   */
  lastSearch: string | undefined = undefined;
  constructor() {
    makeAutoObservable(this);
  }
  search(text: string): void {
    this.lastSearch = text;
    // This class only ever lowers the flag. The field receives the object as owner, and while the
    // flag is up the line below says that the typing pause is awaited.
    this.isLoading = false;
  }
}

/**
 * An observer because the status line reads isLoading and lastSearch; as a plain component it
 * would stay on its first text.
 */
const SearchDemo = observer(function SearchDemo() {
  // The initialiser form builds the owner once. Writing the construction directly in the body
  // would give a fresh owner on every render and lose the last search.
  const [owner] = useState(() => new DemoSearchOwner());
  const [controller] = useState(() => new TextController());
  return (
    <>
      <div className="dev-kit-dark">
        <QxInputSearchSolicitations
          controller={controller}
          owner={owner}
          onSearch={(text) => {
            owner.search(text);
          }}
          onClear={() => undefined}
        />
      </div>
      <QxTextListItemBody
        text={
          owner.isLoading
            ? 'Aguardando a pausa na digitação...'
            : `Última pesquisa: ${owner.lastSearch === undefined ? '(nenhuma)' : `"${owner.lastSearch}"`}`
        }
      />
    </>
  );
});

/**
 * Not an observer, since it passes the visibility object on without reading it. Each field has its
 * own controller; sharing one would make the fields show the same text.
 */
function InputsSection() {
  const [plain] = useState(() => new TextController('Cabo drop 80 m'));
  const [withError] = useState(() => new TextController());
  const [disabled] = useState(() => new TextController('Somente leitura'));
  const [ssid] = useState(() => new TextController('REDE_CLIENTE'));
  const [password] = useState(() => new TextController());
  const [search] = useState(() => new TextController('Rua das Flores'));
  const [visibility] = useState(() => new DemoPassword());
  return (
    <>
      <DevKitCase title="Underlined field: filled, with an error, disabled">
        <QxInput controller={plain} hint="Material" />
        <QxInput
          controller={withError}
          hint="Quantidade"
          error="Informe a quantidade."
          textInputType="number"
        />
        <QxInput controller={disabled} hint="Serial" enabled={false} />
      </DevKitCase>
      <DevKitCase title="Login fields (outlined)">
        <div style={{ display: 'grid', gap: 12 }}>
          <NewQxInput label="Usuário" onChanged={() => undefined} />
          <NewQxInput label="Usuário" onChanged={() => undefined} error="Usuário obrigatório." />
          <NewQxInputPass label="Senha" onChanged={() => undefined} visibility={visibility} />
        </div>
      </DevKitCase>
      <DevKitCase title="Labelled field: required with a counter, with an error">
        <QxInputMultiline
          error=""
          label="Nome da rede"
          controller={ssid}
          required
          maxLength={32}
          textInputType="text"
        />
        <QxInputMultiline
          error="A senha deve ter 8 caracteres."
          label="Senha da rede"
          controller={password}
        />
      </DevKitCase>
      <DevKitCase title="Search fields: with text (close icon), debounced search">
        <div className="dev-kit-dark">
          <QxInputSearch
            controller={search}
            hint="Pesquisar"
            onChanged={() => undefined}
            onClear={() => undefined}
          />
        </div>
        <div style={{ height: 8 }} />
        <SearchDemo />
      </DevKitCase>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Text inputs and search',
  order: 120,
  component: InputsSection,
};
