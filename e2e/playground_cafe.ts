import { PLAYGROUND_DIC } from '../host/testing/issuing_fixture';
import type { StoreConfig } from '../src/models/store_config';

/** A VAT-paying café with EET on in the playground, in English. */
export function playgroundCafe(config: StoreConfig): StoreConfig {
  return config.copyWith({
    businessName: 'Kavárna U Lípy',
    dic: PLAYGROUND_DIC,
    idProvozovny: '11',
    idPokladny: 'P1',
    isVatPayer: true,
    eetEnabled: true,
    eetEnvironment: 'playground',
    languageCode: 'en',
  });
}
