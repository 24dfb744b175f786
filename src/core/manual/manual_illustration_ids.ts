/** The drawings a topic may name, in the order the topic page looks them up. */
export const MANUAL_ILLUSTRATION_IDS = [
  'auto_backup',
  'layouts',
  'keypad',
  'payment',
  'receipt',
  'daily_report',
  'eet_status',
  'certificate',
  'modes',
  'security',
  'speed_dial',
  'discounts',
  'register_layouts',
  'portal_flow',
  'go_live_flow',
  'device_swap_flow',
  'eet_error_flow',
  'card_flow',
  'printer_flow',
  'cutover_flow',
  'dry_run_flow',
  'catalog_flow',
  'checkout_options',
  'receipt_search',
  'export_flow',
  'store_details',
] as const;

export type ManualIllustrationId = (typeof MANUAL_ILLUSTRATION_IDS)[number];

export function isManualIllustrationId(id: string): id is ManualIllustrationId {
  return (MANUAL_ILLUSTRATION_IDS as readonly string[]).includes(id);
}

/** Topic ids and anchors the app links to; every language's manual must hold them. */
export const MANUAL_LINKED_TOPICS: Readonly<Record<string, readonly string[]>> = {
  '1_1': [],
  '1_2': [],
  '1_4': [],
  '1_5': [],
  '2_1': [],
  '2_3': [],
  '2_4': [],
  '2_5': [],
  '3_1': [],
  '3_3': [],
  '4_1': ['forgot_pin'],
  '4_3': [],
  '5_1': ['offline', 'rejected'],
  '5_2': [],
  '5_5': ['not_saved', 'card_unclear', 'cannot_void', 'restore_blocked', 'saved_not_shown', 'unsure_saved'],
};
