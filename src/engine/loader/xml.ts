import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One element of a parsed XML document. */
export interface XmlElement {
  tag: string;
  attrs: Record<string, string>;
  children: XmlElement[];
  /** Text directly inside the element, trimmed ("" when none). */
  text: string;
  /** 1-based line of the element's start, when the parser knows it. */
  line?: number;
}

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: true,
  processEntities: true,
  allowBooleanAttributes: true,
});

type Raw = Record<string, unknown>;

function convert(raw: Raw): XmlElement | null {
  let tag = '';
  for (const k of Object.keys(raw)) if (k !== ':@') tag = k;
  if (!tag || tag === '#text' || tag.startsWith('?') || tag === '#comment') return null;
  const attrsRaw = (raw[':@'] ?? {}) as Record<string, unknown>;
  const attrs: Record<string, string> = {};
  for (const [k, v] of Object.entries(attrsRaw)) attrs[k] = String(v);
  const el: XmlElement = { tag, attrs, children: [], text: '' };
  const kids = raw[tag] as Raw[] | undefined;
  if (Array.isArray(kids)) {
    for (const k of kids) {
      if ('#text' in k) el.text += String(k['#text']);
      else {
        const c = convert(k);
        if (c) el.children.push(c);
      }
    }
  }
  el.text = el.text.trim();
  return el;
}

/** Parses an XML text into its root element; throws an Error naming the line on bad XML. */
export function parseXml(text: string): XmlElement {
  const v = XMLValidator.validate(text);
  if (v !== true) throw new Error(`bad XML at line ${v.err.line}, column ${v.err.col}: ${v.err.msg}`);
  const list = parser.parse(text) as Raw[];
  for (const raw of list) {
    const el = convert(raw);
    if (el) return el;
  }
  throw new Error('XML document has no root element');
}
