/*
 * Lays out the kit's buttons and text components side by side, one case per group, with each
 * variant next to its siblings for comparison by eye. Everything is static: there is no local
 * state, and the buttons get no press handler, so tapping one triggers nothing in this demo. The
 * differences between neighbours come from props alone, such as disabled, fit, flexible or
 * greyText. Two constant objects stand in for the loading state that busy buttons read.
 */
import { QxButtonText } from '@/app/components/button/qx_button_text';
import { QxButton } from '@/app/components/button/qx_button';
import { QxExpandedButtonText } from '@/app/components/button/qx_expanded_button_text';
import { NewQxExpandedButtonText } from '@/app/components/button/new_qx_expanded_button_text';
import { KitColors } from '@/app/components/global/kit_colors';
import { QxEmptyListMessage } from '@/app/components/global/qx_empty_list_message';
import { QxTextListItemTitle } from '@/app/components/texts/qx_text_list_item_title';
import { QxTextListItemBody } from '@/app/components/texts/qx_text_list_item_body';
import { NewQxTextListItemBody } from '@/app/components/texts/new_qx_text_list_item_body';
import { NewQxTextListItemName } from '@/app/components/texts/new_qx_text_list_item_name';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { QxTextEmptyMessage } from '@/app/components/texts/qx_text_empty_message';
import { QxEmpty } from '@/app/components/views/qx_empty';
import { AppColors } from '@/app/util/app_colors';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

/**
 * Passed as signIn to show the busy look. It is a plain object and not an observable one, so a
 * button given it stays busy as long as it is on screen. Two button components share it, so it
 * must not be changed in place.
 */
const BUSY = { isLoading: true };
/**
 * The counterpart with loading off. The first expanded button takes it while the disabled one
 * leaves signIn out altogether, so both ways of being not busy are drawn.
 */
const IDLE = { isLoading: false };

/**
 * Text buttons sit in equal flexible cells, and the third has a label too long for its share,
 * which is what its fit prop is there to show. In the key and value rows the space after the colon
 * is part of keyText, so a new row has to bring its own separator.
 */
function ButtonsTextsSection() {
  return (
    <>
      <DevKitCase title="Text buttons: enabled, disabled, long label fitted">
        <div className="dev-kit-frame" style={{ display: 'flex' }}>
          <div className="qx-expand">
            <QxButtonText text="Não" textColor={KitColors.red} />
          </div>
          <div className="qx-expand">
            <QxButtonText text="Sim" textColor={KitColors.green} disabled />
          </div>
          <div className="qx-expand">
            <QxButtonText text="Finalizar e enviar relatório" textColor={KitColors.green} fit />
          </div>
        </div>
      </DevKitCase>
      <DevKitCase title="Box button">
        <QxButton text="Reenviar" backgroundColor={AppColors.primaryColor} />
      </DevKitCase>
      <DevKitCase title="Expanded button: enabled, disabled, busy">
        <div style={{ display: 'grid', gap: 8 }}>
          <QxExpandedButtonText text="Aceitar" signIn={IDLE} />
          <QxExpandedButtonText text="Aceitar" disabled />
          <QxExpandedButtonText text="Aceitar" signIn={BUSY} />
        </div>
      </DevKitCase>
      <DevKitCase title="Rounded action button: fixed, flexible, grey text, busy">
        <div style={{ display: 'grid', gap: 8, justifyItems: 'center' }}>
          <NewQxExpandedButtonText text="Entrar" backgroundColor={AppColors.primaryColor} />
          <NewQxExpandedButtonText text="Carregar mais" backgroundColor="#37474F" flexible />
          <NewQxExpandedButtonText text="Indisponível" backgroundColor={KitColors.disabledGrey} greyText />
          <NewQxExpandedButtonText text="Entrar" backgroundColor={AppColors.primaryColor} signIn={BUSY} />
        </div>
      </DevKitCase>
      <DevKitCase title="Texts">
        <div style={{ display: 'grid', gap: 6 }}>
          <NewQxTextListItemName text="Protocolo 123456" />
          <NewQxTextListItemBody text="Instalação de fibra óptica" />
          <QxTextListItemTitle text="Título da lista, em negrito" bold />
          <QxTextListItemBody text="Corpo de um item de lista, que pode ocupar mais de uma linha quando o texto é longo." />
          <QxRichTextKeyValue keyText="Cliente: " keyBold value="Maria da Silva" />
          <QxRichTextKeyValue keyText="Endereço: " value="Rua das Flores, 100" />
          <QxTextEmptyMessage text="Mensagem de lista vazia" />
        </div>
      </DevKitCase>
      <DevKitCase title="Empty messages">
        <QxEmptyListMessage text="Nenhuma tarefa para hoje." fontWeight={700} />
        <QxEmpty />
      </DevKitCase>
    </>
  );
}

/**
 * The order value 130 leaves a gap of ten to the neighbouring sections, so another one can be put
 * between them without renumbering.
 */
export const section: DevKitSection = {
  title: 'Buttons and texts',
  order: 130,
  component: ButtonsTextsSection,
};
