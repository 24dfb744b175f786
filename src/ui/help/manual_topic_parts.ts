import type { ManualTopic } from '../../core/manual/manual_content';

const TITLE_NUMBER = /^(\d+\.\d+)\s+/;
const STEP = /^(\d+)\.\s+/;

/** "2.3 Payments" → muted "2.3 " and "Payments"; a title without a section number has no muted part. */
export function splitTitleNumber(title: string): { number: string; rest: string } {
  const match = TITLE_NUMBER.exec(title);
  if (!match) return { number: '', rest: title };
  return { number: match[0], rest: title.slice(match[0].length) };
}

/** A point's step badge, its bold lead-in (through a colon at 1–45) and the rest. */
export function pointParts(text: string): { step: string | null; lead: string; body: string } {
  const match = STEP.exec(text);
  const rest = match ? text.slice(match[0].length) : text;
  const colon = rest.indexOf(': ');
  const hasLead = colon >= 1 && colon <= 45;
  return {
    step: match ? match[1]! : null,
    lead: hasLead ? rest.slice(0, colon + 1) : '',
    body: hasLead ? rest.slice(colon + 1) : rest,
  };
}

/** A question point split at its first ": ", "? " or ". " after the first character; none without one. */
export function questionParts(text: string): { question: string; answer: string } | null {
  const cuts = [': ', '? ', '. '].map((mark) => text.indexOf(mark)).filter((at) => at >= 1);
  if (cuts.length === 0) return null;
  const cut = Math.min(...cuts);
  return {
    question: text.slice(0, cut) + (text[cut] === '?' ? '?' : ''),
    answer: text.slice(cut + 2),
  };
}

/** A topic written as questions: one non-empty anchor for each of its points. */
export function isQuestionTopic(topic: ManualTopic): boolean {
  return (
    topic.points.length > 0 &&
    topic.anchors.length === topic.points.length &&
    topic.anchors.every((anchor) => anchor !== '')
  );
}

/** The point of a point-mode topic to highlight, or -1. */
export function highlightedPoint(topic: ManualTopic, anchor: string | null): number {
  if (anchor === null || topic.anchors.length !== topic.points.length) return -1;
  return topic.anchors.indexOf(anchor);
}

/**
 * The address a manual link may open: absolute http or https only. Anything else
 * (javascript:, data:, file:, a relative path) is shown as plain text.
 */
export function safeWebAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}
