/*
 * Draws the command stage: a list of ONT and Wi-Fi actions, or one of two forms that replace it,
 * chosen by the controller's command step. Inputs, errors, selection and the edited flag all live
 * in the controller; the views report each change to it and redraw from what it holds. Opening an
 * action moves the step, which mounts a form, and mounting clears or fills the controller's
 * fields. Saving and cancelling go back through the controller, so a form never closes itself.
 */
import { keyOutline, refreshOutline, settingsOutline, wifiOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { QxInputMultiline } from '@/app/components/input/qx_input_multiline';
import { QxRichTextKeyValue } from '@/app/components/texts/qx_rich_text_key_value';
import { AppColors } from '@/app/util/app_colors';
import { Functions } from '@/app/repository/functions';
import { fireAndForget } from '@/base/fire_and_forget';
import { tr } from '@/lang/translation_service';
import { QxIconButton } from '@/widgets/app/components/buttons/qx_icon_button';
import { QxCheckBox } from '@/widgets/app/components/checkbox/qx_checkbox';
import { QxDivider } from '@/widgets/app/components/divider/qx_divider';
import { QxSelect } from '@/widgets/app/components/select/qx_select';
import type { TextInputFormatter } from '@/widgets/text_editing/text_input_formatter';
import {
  DiagnosticController,
  ERROR_CHANNEL,
  ERROR_PASSWORD,
  ERROR_PASSWORD_EQUAL,
  ERROR_SSID,
} from './diagnostic_controller';
import { CommandStepEnum, type WlanConfiguration } from './diagnostic_models';

// The integrator's limits on the fields.
const PASSWORD_MAX_LENGTH = 32;
const SSID_MAX_LENGTH = 64;
const CHANNEL_MAX_LENGTH = 3;
// Key-value lines read as one block: key and value both bold black.
const KEY_VALUE_STYLE = { fontWeight: 700, color: '#000000' } as const;

function hideKeyboard(): void {
  Functions.hideKeyboard(document);
}

/** The form's two buttons: a red outlined cancel and the save. */
function FormButtons({
  onCancel,
  onSave,
  saveEnabled = true,
}: {
  onCancel: () => void;
  onSave: () => void;
  /**
   * Optional because the password form has no edited state: it leaves this out and its save always
   * reaches the controller.
   */
  saveEnabled?: boolean;
}) {
  return (
    <div className="diagnostic-form-buttons">
      <button type="button" className="diagnostic-cancel" onClick={onCancel}>
        {tr('g_m_e_cancel').toUpperCase()}
      </button>
      <button
        type="button"
        className="diagnostic-save"
        aria-disabled={!saveEnabled}
        style={{ backgroundColor: saveEnabled ? AppColors.yellow : '#DBDDDE' }}
        onClick={() => {
          // The aria-disabled attribute and the grey colour do not block clicks, so the handler
          // has to refuse them itself.
          if (saveEnabled) onSave();
        }}
      >
        {tr('p_m_e_save').toUpperCase()}
      </button>
    </div>
  );
}

/** One Wi-Fi network with its four actions; each action checks its own condition again. */
export const ActionListAdapter = observer(function ActionListAdapter({
  controller,
  network,
}: {
  controller: DiagnosticController;
  network: WlanConfiguration;
}) {
  // Both flags must be exactly true, so an unreported value counts as off. With enable true and
  // radioEnabled undefined, the button to enable the frequency is active and the one to disable it
  // is not.
  const enabled = network.enable === true;
  const radioOn = network.radioEnabled === true;
  // Missing texts show as blank, and a missing visibility shows as no, so an incomplete report
  // still gets a full card.
  return (
    <section className="diagnostic-network" aria-label={`SSID: ${network.ssid ?? ''}`}>
      <QxRichTextKeyValue
        keyText="SSID: "
        value={network.ssid ?? ''}
        keyStyle={KEY_VALUE_STYLE}
        valueStyle={KEY_VALUE_STYLE}
      />
      <QxRichTextKeyValue
        keyText={`${tr('n_n_d_visibility')}: `}
        value={tr(network.ssidBCastEnabled ? 'n_n_d_yes' : 'n_n_d_no')}
        keyStyle={KEY_VALUE_STYLE}
        valueStyle={KEY_VALUE_STYLE}
      />
      <QxRichTextKeyValue
        keyText={`${tr('n_n_d_network_channel')}: `}
        value={network.channel ?? ''}
        keyStyle={KEY_VALUE_STYLE}
        valueStyle={KEY_VALUE_STYLE}
      />
      <QxRichTextKeyValue
        keyText={`${tr('n_n_d_frequency')}: `}
        value={network.frequencyBand ?? ''}
        keyStyle={KEY_VALUE_STYLE}
        valueStyle={KEY_VALUE_STYLE}
      />
      <QxRichTextKeyValue
        keyText="Wi-Fi Index: "
        value={network.wifiIndex === undefined ? '' : String(network.wifiIndex)}
        keyStyle={KEY_VALUE_STYLE}
        valueStyle={KEY_VALUE_STYLE}
      />
      <div className="diagnostic-actions">
        <QxIconButton
          label={tr('n_n_d_wifi_settings')}
          icon={settingsOutline}
          maxLines={2}
          backgroundColor={AppColors.primaryColor}
          // A network the integrator reports without its index cannot be addressed by a command.
          disabled={network.wifiIndex === undefined}
          onPressed={() => {
            // This action depends on the index alone and not on the network being enabled: the
            // form holds the switch that turns a network on, so it has to open for one that is
            // off.
            controller.openWifiConfiguration(network);
          }}
        />
        <QxIconButton
          label={tr('n_n_d_change_wifi_password')}
          icon={keyOutline}
          maxLines={2}
          backgroundColor={AppColors.primaryColor}
          disabled={!enabled}
          onPressed={() => {
            // Changing the password needs an enabled network, but the state of the radio plays no
            // part.
            controller.openChangePassword(network);
          }}
        />
        <QxIconButton
          label={tr('n_n_d_enable_network_frequency')}
          icon={wifiOutline}
          maxLines={2}
          backgroundColor={AppColors.primaryColor}
          disabled={!enabled || radioOn}
          onPressed={() => {
            // This button and the next need opposite radio states, so at most one of them is
            // active. For a network that is not enabled both are disabled.
            fireAndForget(controller.enableWifi(network), 'ActionListAdapter enableWifi');
          }}
        />
        <QxIconButton
          label={tr('n_n_d_disable_network_frequency')}
          icon={wifiOutline}
          maxLines={2}
          backgroundColor={AppColors.primaryColor}
          disabled={!enabled || !radioOn}
          onPressed={() => {
            fireAndForget(controller.disableWifi(network), 'ActionListAdapter disableWifi');
          }}
        />
      </div>
      <QxDivider />
    </section>
  );
});

/** The Wi-Fi password form; it always opens empty. */
export const ChangePasswordView = observer(function ChangePasswordView({
  controller,
}: {
  controller: DiagnosticController;
}) {
  // The fields belong to the controller and outlive this form. Without clearing them on mount, a
  // password typed earlier would appear again when the form opens.
  useEffect(() => {
    controller.newPasswordField.clear();
    controller.confirmPasswordField.clear();
  }, [controller]);
  return (
    <form
      className="diagnostic-form"
      aria-label={tr('n_n_d_change_wifi_password')}
      onSubmit={(event) => {
        // Pressing Enter in a form can trigger the browser's own submit, which would reload the
        // page and lose the diagnostic. Saving happens only through the button.
        event.preventDefault();
      }}
    >
      <h2 className="diagnostic-heading">{tr('n_n_d_change_wifi_password')}</h2>
      <QxInputMultiline
        label={tr('n_n_d_new_password')}
        controller={controller.newPasswordField}
        required
        maxLength={PASSWORD_MAX_LENGTH}
        textInputType="text"
        error={controller.errors.get(ERROR_PASSWORD) ?? ''}
        valueChanged={(text) => {
          // The new password is validated on each change. The confirmation field below has no such
          // handler and only shows the error the controller holds under its own key.
          controller.wifiPasswordValidator(text);
        }}
      />
      <QxInputMultiline
        label={tr('n_n_d_confirm_new_password')}
        controller={controller.confirmPasswordField}
        textInputType="text"
        error={controller.errors.get(ERROR_PASSWORD_EQUAL) ?? ''}
      />
      <FormButtons
        onCancel={() => {
          // Cancelling changes the step in the controller, and this form disappears as a result;
          // nothing is closed locally.
          controller.cancelForm();
          hideKeyboard();
        }}
        onSave={() => {
          // The keyboard goes first, so it does not cover the progress or the errors that the save
          // may bring up.
          hideKeyboard();
          fireAndForget(controller.setWifiPassword(), 'ChangePasswordView save');
        }}
      />
    </form>
  );
});

/** The channel field takes digits only: an edit that brings anything else is refused. */
const DIGITS_ONLY: TextInputFormatter = {
  // The whole edit is accepted or refused: from '1' to '11' passes, while pasting '1a' leaves the
  // old text unchanged. The star also admits an empty text, without which the last digit could not
  // be deleted.
  formatEditUpdate: (oldValue, newValue) => (/^\d*$/.test(newValue.text) ? newValue : oldValue),
};

/** The Wi-Fi configuration form, filled once from the selected network per opening. */
export const WifiConfigurationView = observer(function WifiConfigurationView({
  controller,
}: {
  controller: DiagnosticController;
}) {
  // The effect depends on the controller alone, so the redraws that typing causes do not run it
  // again. Filling on each render would overwrite what the technician has just entered.
  useEffect(() => {
    controller.fillWifiForm();
  }, [controller]);
  // The list is copied before it is reversed, because reverse works in place. Reversing the
  // controller's own array would change observed state during a render and flip the order each
  // time.
  const options = [...controller.encryptionTypes].reverse();
  return (
    <form
      className="diagnostic-form"
      aria-label={tr('n_n_d_wifi_settings')}
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      <h2 className="diagnostic-heading">{tr('n_n_d_network_name')}</h2>
      <QxInputMultiline
        label="SSID"
        controller={controller.ssidField}
        required
        maxLength={SSID_MAX_LENGTH}
        textInputType="text"
        error={controller.errors.get(ERROR_SSID) ?? ''}
        valueChanged={() => {
          // Each edit must be reported, since the save button follows the controller's isEdited. A
          // new input without this call could be changed and still leave the save grey.
          controller.recomputeEdited();
        }}
      />
      <QxCheckBox
        label={tr('n_n_d_turn_on_wifi_network')}
        value={controller.wifiConfiguration.networkEnabled ?? false}
        color={AppColors.primaryColor}
        onChanged={(value) => {
          // The box draws the controller's value, with undefined shown as unchecked, so a click
          // becomes visible only once the controller has taken it over.
          controller.setNetworkEnabled(value);
        }}
      />
      <QxCheckBox
        label={tr('n_n_d_ssid_visibility')}
        value={controller.wifiConfiguration.ssidVisibility ?? false}
        color={AppColors.primaryColor}
        onChanged={(value) => {
          controller.setSsidVisibility(value);
        }}
      />
      <h2 className="diagnostic-heading">{tr('n_n_d_wifi_network_channel')}</h2>
      <QxInputMultiline
        label={tr('n_n_d_channel')}
        controller={controller.channelField}
        required
        maxLength={CHANNEL_MAX_LENGTH}
        textInputType="number"
        inputFormatters={[DIGITS_ONLY]}
        error={controller.errors.get(ERROR_CHANNEL) ?? ''}
        valueChanged={(text) => {
          // Typing a channel has two effects: the validator handles the text's own rule and its
          // error, and the recomputation settles whether the form differs enough to be saved.
          controller.channelValidator(text);
          controller.recomputeEdited();
        }}
      />
      <QxSelect
        label={tr('n_n_d_network_encryption')}
        required
        items={options}
        value={controller.selectedEncryption}
        onChanged={(option) => {
          // The choice is stored in the controller and comes back as the select's value. There is
          // no separate recompute call here, unlike in the text inputs.
          controller.setEncryption(option);
        }}
      />
      <FormButtons
        saveEnabled={controller.isEdited}
        onCancel={() => {
          controller.cancelForm();
          hideKeyboard();
        }}
        onSave={() => {
          hideKeyboard();
          // The promise is not awaited, so the handler returns at once; progress and outcome show
          // through the controller's observed state.
          fireAndForget(controller.setWifiChangeConfiguration(), 'WifiConfigurationView save');
        }}
      />
    </form>
  );
});

/** The remote-actions stage by command step. */
export const SendCommandsView = observer(function SendCommandsView({
  controller,
}: {
  controller: DiagnosticController;
}) {
  // Any step other than the two forms falls through to the action list. Changing the step unmounts
  // the form, which is why reopening it runs its mount effect again.
  const step = controller.commandStep;
  // The list keys join the Wi-Fi index with the position, because the index can be missing: two
  // such networks get undefined-0 and undefined-1, where the index alone would collide.
  return (
    <div
      className="diagnostic-commands"
      onClick={(event) => {
        // Clicks on inputs and buttons bubble up to this element too. Only a click on the bare
        // background has it as its target, so tapping into a field does not dismiss the keyboard
        // that this tap opens.
        if (event.target === event.currentTarget) hideKeyboard();
      }}
    >
      {step === CommandStepEnum.changePassword ? (
        <ChangePasswordView controller={controller} />
      ) : step === CommandStepEnum.wifiConfiguration ? (
        <WifiConfigurationView controller={controller} />
      ) : (
        <>
          <h2 className="diagnostic-heading">{tr('n_n_m_ont_actions')}</h2>
          <QxIconButton
            label={tr('n_n_m_ont_reset').toUpperCase()}
            icon={refreshOutline}
            backgroundColor={AppColors.primaryColor}
            onPressed={() => {
              // The reset addresses the whole ONT and takes no network, so it stands once above
              // the list and works even when no networks were reported.
              fireAndForget(controller.resetOnt(), 'SendCommandsView resetOnt');
            }}
          />
          {(controller.lastDiagnostic.wlanConfiguration ?? []).map((network, index) => (
            <ActionListAdapter
              key={`${String(network.wifiIndex)}-${String(index)}`}
              controller={controller}
              network={network}
            />
          ))}
        </>
      )}
    </div>
  );
});
