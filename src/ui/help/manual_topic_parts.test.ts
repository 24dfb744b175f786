/*
 * Pins down the text rules that the topic page relies on: how titles, points and questions are
 * split, which topics count as questions, which point an anchor selects and which addresses may
 * become links. Each table row is one case, with the input first and the expected parts after it.
 */
import { describe, expect, it } from 'vitest';
import type { ManualTopic } from '../../core/manual/manual_content';
import {
  highlightedPoint,
  isQuestionTopic,
  pointParts,
  questionParts,
  safeWebAddress,
  splitTitleNumber,
} from './manual_topic_parts';

/**
 * Builds a topic where only points and anchors matter, since those two lists decide between
 * questions and plain points.
 */
const topic = (points: string[], anchors: string[]): ManualTopic => ({
  id: 't',
  title: 't',
  summary: 's',
  points,
  anchors,
  callouts: [],
  keywords: [],
  illustration: null,
  reviewed: null,
});

describe('topic page parts', () => {
  // The separator stays with the number, tab included, so number and rest joined give the title
  // back.
  it.each([
    ['2.3 Payments', '2.3 ', 'Payments'],
    ['2 Payments', '', '2 Payments'],
    ['10.12\tStaff', '10.12\t', 'Staff'],
  ])('title %j', (title, number, rest) => {
    expect(splitTitleNumber(title)).toEqual({ number, rest });
  });

  // The lead may hold at most 45 characters before its colon: 45 are accepted, 46 leave everything
  // in the body. An empty lead is refused too, and "3.5 kg" is not read as step 3.
  it.each([
    ['2. Tap Pay: the amount is charged', '2', 'Tap Pay:', ' the amount is charged'],
    ['Tap: go', null, 'Tap:', ' go'],
    [`${'x'.repeat(46)}: late colon`, null, '', `${'x'.repeat(46)}: late colon`],
    [`${'x'.repeat(45)}: last place`, null, `${'x'.repeat(45)}:`, ' last place'],
    [': starts with a colon', null, '', ': starts with a colon'],
    ['3.5 kg: not a step', null, '3.5 kg:', ' not a step'],
  ])('point %j', (text, step, lead, body) => {
    expect(pointParts(text)).toEqual({ step, lead, body });
  });

  // A question mark stays in the question, while a full stop or colon that ends it is dropped. The
  // earlier mark wins in "Done. Then: go".
  it.each([
    [
      'Can I void a receipt? Yes, from the receipt.',
      { question: 'Can I void a receipt?', answer: 'Yes, from the receipt.' },
    ],
    ['PIN: four digits', { question: 'PIN', answer: 'four digits' }],
    ['Done. Then: go', { question: 'Done', answer: 'Then: go' }],
    ['?plain text', null],
    ['plain', null],
  ])('question %j', (text, parts) => {
    expect(questionParts(text)).toEqual(parts);
  });

  // One missing or empty anchor makes the whole topic plain, yet its other anchors can still be
  // highlighted.
  it.each([
    ['two points, one anchor', topic(['a', 'b'], ['x']), 'x', false, -1],
    ['two points, one empty anchor', topic(['a', 'b'], ['', 'y']), 'y', false, 1],
    ['all anchored', topic(['a', 'b'], ['x', 'y']), 'y', true, 1],
    ['an anchor nobody carries', topic(['a', 'b'], ['', 'y']), 'z', false, -1],
    ['no points', topic([], []), null, false, -1],
  ])('%s', (_, t, anchor, question, highlight) => {
    expect(isQuestionTopic(t)).toBe(question);
    expect(highlightedPoint(t, anchor)).toBe(highlight);
  });

  // Accepted addresses come back normalised, hence the added slash after the bare host.
  it.each([
    ['https://example.org/law', 'https://example.org/law'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['/relative/page', null],
    ['not a url', null],
    [null, null],
  ])('link %j', (url, safe) => {
    expect(safeWebAddress(url)).toBe(safe);
  });
});
