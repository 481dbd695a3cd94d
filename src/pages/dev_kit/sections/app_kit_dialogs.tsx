/*
 * Opens the kit's dialogs and its bottom sheet from a row of buttons, and also draws the notice
 * content directly on the page. One state value names the open dialog, and each dialog compares it
 * with its own name, so at most one is open. Refusing or dismissing only clears that value;
 * confirming clears it and then shows a snackbar with the outcome. Dialogs stay mounted and are
 * switched through isOpen, so the buttons need nothing but a name.
 */
import { useState } from 'react';
import { QxAlert } from '@/app/components/alert/qx_alert';
import { ResultTypeEnum } from '@/app/models/result_type_enum';
import { QxButton } from '@/app/components/button/qx_button';
import { QxDialog } from '@/app/components/dialog/qx_dialog';
import { QxDialogDescriptionView } from '@/app/components/dialog/qx_dialog_description_view';
import { QxDialogFlexible } from '@/app/components/dialog/qx_dialog_flexible';
import { QxDialogFullScreen } from '@/app/components/dialog/qx_dialog_full_screen';
import { QxListTile } from '@/app/components/list/qx_list_tile';
import { QxModalBottomSheet } from '@/app/components/modals/qx_modal_bottom_sheet';
import { QxTextListItemBody } from '@/app/components/texts/qx_text_list_item_body';
import { DevKitCase } from '../dev_kit_case';
import type { DevKitSection } from '../dev_kit_section';

/**
 * One name for each dialog, and undefined for none. A new dialog needs a name here, a button that
 * sets it and an isOpen comparison; the compiler rejects a misspelt name in either place.
 */
type OpenDialog = 'confirm' | 'four' | 'notice' | 'full' | 'sheet' | undefined;

/**
 * Markup, not plain text: the paragraphs and the bold name are tags. The same string is passed as
 * the text to copy, so the copy action receives the tags as well.
 */
const NOTICE =
  '<p>A manutenção da <b>OLT Centro</b> acontece hoje às 23h.</p><p>Evite ativações nesse horário.</p>';

function DialogsSection() {
  // A single value in place of one boolean per dialog, so opening one implicitly closes the other
  // and no combination has to be ruled out.
  const [open, setOpen] = useState<OpenDialog>(undefined);
  const close = () => {
    setOpen(undefined);
  };
  // Shared end of the confirming choices. It closes first so that the message is not asked for
  // while the dialog is still marked open. For example, Pausar in the four-button dialog clears
  // the state and then shows "Pausado." for two seconds.
  const report = (text: string) => {
    close();
    QxAlert.showSnackBar(text, { result: ResultTypeEnum.success, secDuration: 2 });
  };
  // The notice content appears twice with different callbacks: on the page its action and close do
  // nothing, since there is no dialog to leave, while inside the dialog both call close. The
  // full-screen dialog gets close for dismissing and for its no button, so either path resets the
  // state.
  return (
    <>
      <DevKitCase title="Open a dialog">
        <div className="dev-kit-row">
          <QxButton
            text="Confirmação"
            backgroundColor="#37474F"
            onPressed={() => {
              setOpen('confirm');
            }}
          />
          <QxButton
            text="Quatro botões"
            backgroundColor="#37474F"
            onPressed={() => {
              setOpen('four');
            }}
          />
          <QxButton
            text="Aviso"
            backgroundColor="#37474F"
            onPressed={() => {
              setOpen('notice');
            }}
          />
          <QxButton
            text="Tela cheia"
            backgroundColor="#37474F"
            onPressed={() => {
              setOpen('full');
            }}
          />
          <QxButton
            text="Bottom sheet"
            backgroundColor="#37474F"
            onPressed={() => {
              setOpen('sheet');
            }}
          />
        </div>
      </DevKitCase>
      <DevKitCase title="Notice content">
        <div className="dev-kit-frame">
          <QxDialogDescriptionView
            title="Manutenção programada"
            description={NOTICE}
            actionLabel="Ok"
            onAction={() => undefined}
            showCopy
            textToCopy={NOTICE}
            onClose={() => undefined}
          />
        </div>
      </DevKitCase>
      <QxDialogFlexible
        isOpen={open === 'confirm'}
        title="Iniciar atendimento"
        body={<QxTextListItemBody text="Deseja iniciar o atendimento desta solicitação?" />}
        textNo="Não"
        onPressedNo={close}
        textOk="Sim"
        onPressedYes={() => {
          report('Atendimento iniciado.');
        }}
      />
      <QxDialogFlexible
        isOpen={open === 'four'}
        title="Finalizar"
        body={<QxTextListItemBody text="Como deseja finalizar?" />}
        textNo="Cancelar"
        onPressedNo={close}
        textOk="Finalizar"
        onPressedYes={() => {
          report('Finalizado.');
        }}
        textOther="Pausar"
        onPressedOther={() => {
          report('Pausado.');
        }}
        textAdditional="Improdutivo"
        onPressedAdditional={() => {
          report('Improdutivo.');
        }}
      />
      <QxDialog isOpen={open === 'notice'} onDismiss={close}>
        <QxDialogDescriptionView
          title="Manutenção programada"
          description={NOTICE}
          actionLabel="Ok"
          onAction={close}
          showCopy
          textToCopy={NOTICE}
          onClose={close}
        />
      </QxDialog>
      <QxDialogFullScreen
        isOpen={open === 'full'}
        title="Checklist inicial"
        body={<QxTextListItemBody text="Itens do checklist..." />}
        onDismiss={close}
        noLabel="Cancelar"
        onNo={close}
        onYes={() => {
          report('Checklist iniciado.');
        }}
      />
      <QxModalBottomSheet isOpen={open === 'sheet'} onDismiss={close}>
        <QxListTile
          text="Aceitar"
          onPressed={() => {
            report('Aceito.');
          }}
        />
        <QxListTile
          text="Recusar"
          onPressed={() => {
            // Refusing counts as a choice and is reported with the same success look as accepting;
            // only Cancelar leaves the sheet without a message.
            report('Recusado.');
          }}
        />
        <QxListTile text="Cancelar" onPressed={close} />
      </QxModalBottomSheet>
    </>
  );
}

export const section: DevKitSection = {
  title: 'Dialogs and bottom sheet',
  order: 150,
  component: DialogsSection,
};
