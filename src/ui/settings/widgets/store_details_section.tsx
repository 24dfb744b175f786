/*
 * Renders the settings card for the store's identity, with its fields bound to text controllers
 * that the settings draft holds. Edits go into the draft and are reported through onEdited, while
 * the parent raises validateSerial to bring out the messages of the rules. The IBAN field works
 * with a plain value and a change callback instead of a controller, so this component connects it
 * to the draft by hand.
 */
import Business from '@mui/icons-material/Business';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n, useTextScale } from '../../shared/app_providers';
import { useElementSize } from '../../shared/element_size';
import { HelpHint, labelWithHint } from '../../shared/help_hint';
import { IbanInputField } from '../../shared/iban_input_field';
import type { SettingsDraft } from '../controllers/settings_draft';
import { StoreSettingsIds as Ids } from '../test_ids';
import { DraftTextField, useFieldText, writeField } from './draft_text_field';
import { SettingsSectionCard } from './settings_chrome';
import {
  validateBusinessName,
  validateDic,
  validateIco,
  validateOptionalIban,
  validatePremisesId,
  validateRegisterId,
} from './store_details_rules';

export interface StoreDetailsSectionProps {
  /**
   * Holds the typed text; this component keeps no copy in state of its own.
   */
  draft: SettingsDraft;
  /** Raised by each form check; messages show from the first one on. */
  validateSerial: number;
  /**
   * Handed to the controller-bound fields, and called directly for the IBAN field after its write.
   */
  onEdited: () => void;
}

const TOPIC = '1_1';

/**
 * The children are typed as a tuple, so passing one or three is a compile error. The zero minWidth
 * lets each half shrink below the natural width of its content; without it a long label could push
 * the row wider than the card.
 */
function Pair({ side, children }: { side: boolean; children: [ReactNode, ReactNode] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: side ? 'row' : 'column', gap: side ? 1.5 : 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children[0]}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children[1]}</Box>
    </Box>
  );
}

function hint(title: string, body: string, testId: string) {
  return <HelpHint title={title} body={body} topicId={TOPIC} testId={testId} />;
}

/** The taxpayer's identity: eight fields bound to the draft, checked when the settings are saved. */
export function StoreDetailsSection({ draft, validateSerial, onEdited }: StoreDetailsSectionProps) {
  const t = useL10n().settingsCards;
  const scale = useTextScale();
  // The ref sits on the column inside the card, so the layout follows the room the fields really
  // have and not the width of the window.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Fields share a row only when there is both enough width and moderately sized text. At 500 px
  // and scale 1 they stand side by side; at 500 px and scale 1.3 they are stacked, because
  // enlarged labels need the full width.
  const side = size.width >= 460 && scale < 1.3;
  // A serial of 0 means no form check has run yet, so an empty business name is not reported while
  // the form is still fresh.
  const showErrors = validateSerial > 0;
  const iban = useFieldText(draft.ibanCtrl);
  // Spread into every DraftTextField. The IBAN field receives validateSerial itself in place of
  // showErrors.
  const common = { showErrors, onEdited };
  return (
    <SettingsSectionCard title={t.storeTitle} icon={<Business />} testId={Ids.storeCard}>
      <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DraftTextField
          {...common}
          controller={draft.businessNameCtrl}
          testId={Ids.businessName}
          label={t.businessName}
          autoCapitalize="words"
          autoComplete="organization"
          validator={(text) => validateBusinessName(text, t)}
        />
        <DraftTextField
          {...common}
          controller={draft.businessAddressCtrl}
          testId={Ids.address}
          label={t.address}
          placeholder={t.addressHint}
          autoCapitalize="sentences"
          autoComplete="street-address"
        />
        <Pair side={side}>
          <DraftTextField
            {...common}
            controller={draft.dicCtrl}
            testId={Ids.dic}
            label={labelWithHint(t.dic, hint(t.dicHintTitle, t.dicHintText, Ids.dicHelp))}
            upperCase
            validator={(text) => validateDic(text, t)}
          />
          <DraftTextField
            {...common}
            controller={draft.icoCtrl}
            testId={Ids.ico}
            label={t.ico}
            inputMode="numeric"
            validator={(text) => validateIco(text, t)}
          />
        </Pair>
        <Pair side={side}>
          <DraftTextField
            {...common}
            controller={draft.idProvozovnyCtrl}
            testId={Ids.premises}
            label={labelWithHint(t.premises, hint(t.premises, t.premisesHintText, Ids.premisesHelp))}
            inputMode="numeric"
            validator={(text) => validatePremisesId(text, t)}
          />
          <DraftTextField
            {...common}
            controller={draft.idPokladnyCtrl}
            testId={Ids.registerId}
            label={labelWithHint(t.registerId, hint(t.registerId, t.registerIdHintText, Ids.registerIdHelp))}
            validator={(text) => validateRegisterId(text, t)}
          />
        </Pair>
        <IbanInputField
          fieldKey={Ids.iban}
          value={iban}
          onChange={(text) => {
            // The draft is written before onEdited runs, so a listener that reads the draft finds
            // the new text there.
            writeField(draft.ibanCtrl, text);
            onEdited();
          }}
          helperText={t.ibanSupport}
          validator={(text) => validateOptionalIban(text, t)}
          validateSerial={validateSerial}
        />
        <DraftTextField
          {...common}
          controller={draft.registryInfoCtrl}
          testId={Ids.registry}
          label={t.registry}
          placeholder={t.registryHint}
          enterKeyHint="done"
        />
      </Box>
    </SettingsSectionCard>
  );
}
