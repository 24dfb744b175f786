import type { RootNavigator } from '../navigation/root_navigator';
import type { QuickTourRequests, QuickTourTopic } from '../shared/quick_tour_requests';

/** A topic id ("2_4") and the anchor after "#" ("5_5#cannot_void"), if any. */
export function parseTopicId(topicId: string): { chapter: string; anchor: string | null } {
  const hash = topicId.indexOf('#');
  if (hash < 0) return { chapter: topicId, anchor: null };
  const anchor = topicId.slice(hash + 1);
  return { chapter: topicId.slice(0, hash), anchor: anchor === '' ? null : anchor };
}

/**
 * The register topic a manual chapter can show ("2_1" items, "2_3" keypad,
 * "2_4" checkout); none for the keypad in quick-sell mode, which has no keypad.
 */
export function registerTopicForChapter(chapter: string, quickSell: boolean): QuickTourTopic | null {
  switch (chapter) {
    case '2_1':
      return 'items';
    case '2_3':
      return quickSell ? null : 'keypad';
    case '2_4':
      return 'checkout';
    default:
      return null;
  }
}

/**
 * The manual's "show me on the register": closes `routes` routes (the manual
 * and what lies between it and the register) and leaves the topic for the
 * register's quick tour. False when the chapter has no register topic.
 */
export function showOnRegister(
  nav: RootNavigator,
  chapter: string,
  options: { quickSell: boolean; routes?: number; requests: Pick<QuickTourRequests, 'pending'> },
): boolean {
  const topic = registerTopicForChapter(chapter, options.quickSell);
  if (topic === null) return false;
  for (let i = 0; i < (options.routes ?? 1); i++) nav.pop();
  options.requests.pending = topic;
  return true;
}
