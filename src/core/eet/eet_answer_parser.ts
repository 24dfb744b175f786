/**
 * Reads the service's SOAP answer. It sits apart from the client because the
 * XML parser is large and only a post needs it: it loads with the first post.
 */
import {
  DOMParser,
  onErrorStopParsing,
  type Element as XmlElement,
  type Node as XmlNode,
} from '@xmldom/xmldom';

/** The answer of the service as `parseEetAnswer` reads it. */
export interface EetAnswerMap {
  warnings: string[];
  fik?: string;
  overeni_ok?: true;
  error?: string;
  error_code?: string;
  dat_prij?: string;
}

function localName(node: XmlNode): string {
  const name = node.nodeName;
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** Far deeper than any answer of the service; a deeper one is not an answer. */
const MAX_ANSWER_DEPTH = 64;

/**
 * Visits the elements under `node` in document order, without recursion.
 * Returns false, having visited nothing, when they nest deeper than `MAX_ANSWER_DEPTH`.
 */
function visitElements(node: XmlNode, visit: (element: XmlElement) => void): boolean {
  const order: XmlElement[] = [];
  const stack: [XmlNode, number][] = [[node, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    const children: XmlNode[] = [];
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 1) children.push(child);
    }
    if (children.length > 0 && depth + 1 > MAX_ANSWER_DEPTH) return false;
    for (let i = children.length - 1; i >= 0; i--) stack.push([children[i]!, depth + 1]);
    if (parent !== node) order.push(parent as XmlElement);
  }
  for (const element of order) visit(element);
  return true;
}

export function parseEetAnswer(body: string): EetAnswerMap {
  const answer: EetAnswerMap = { warnings: [] };
  let document: XmlNode;
  try {
    document = new DOMParser({ onError: onErrorStopParsing }).parseFromString(body, 'text/xml');
  } catch {
    return answer;
  }
  // An answer nested past any real one is read as no answer at all (an invalid answer).
  visitElements(document, (element) => {
    switch (localName(element)) {
      case 'Hlavicka':
        if (answer.dat_prij === undefined) {
          const time = element.getAttribute('dat_prij') ?? element.getAttribute('dat_odmit');
          if (time !== null) answer.dat_prij = time;
        }
        break;
      case 'Potvrzeni': {
        const fik = element.getAttribute('pok') ?? element.getAttribute('fik') ?? '';
        if (fik !== '') answer.fik = fik;
        break;
      }
      case 'Chyba': {
        const code = element.getAttribute('kod') ?? '';
        const text = (element.textContent ?? '').trim();
        if (code === '0') {
          answer.overeni_ok = true;
        } else {
          answer.error = `Chyba EET (${code}): ${text}`;
          answer.error_code = code;
        }
        break;
      }
      case 'faultstring':
        if (answer.error === undefined) answer.error = (element.textContent ?? '').trim();
        break;
      case 'Varovani':
        answer.warnings.push(
          `Varování ${element.getAttribute('kod_varov') ?? ''}: ${(element.textContent ?? '').trim()}`,
        );
        break;
    }
  });
  return answer;
}
