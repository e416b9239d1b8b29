// The one reader of Android XML for the release checks: the parser the config plugins use to read
// and write the same files, so a comment, an attribute's order or its quoting cannot fool a check.
import { XML } from 'expo/config-plugins';

export type XmlElement = {
  tag: string;
  attributes: Readonly<Record<string, string>>;
  /** The element's own text, trimmed. */
  text: string;
  children: readonly XmlElement[];
};

type Parsed = { $?: Record<string, string>; _?: string; [child: string]: unknown };

function element(tag: string, parsed: unknown): XmlElement {
  // The parser gives an element with neither attributes nor children as its bare text.
  if (typeof parsed !== 'object' || parsed === null) {
    return { tag, attributes: {}, text: String(parsed ?? '').trim(), children: [] };
  }
  const { $: attributes = {}, _: text = '', ...rest } = parsed as Parsed;
  const children = Object.entries(rest).flatMap(([child, list]) =>
    (Array.isArray(list) ? list : [list]).map((item) => element(child, item)),
  );
  return { tag, attributes, text: text.trim(), children };
}

/** The document's root element; rejects text that is not well-formed XML. */
export async function readXml(text: string): Promise<XmlElement> {
  const parsed = await XML.parseXMLAsync(text);
  const [tag] = Object.keys(parsed);
  if (tag === undefined) throw new Error('an XML document without a root element');
  return element(tag, parsed[tag]);
}

/** The root, or undefined for text that is absent or not well-formed. */
export async function readXmlIfValid(text: string | undefined): Promise<XmlElement | undefined> {
  if (text === undefined) return undefined;
  try {
    return await readXml(text);
  } catch {
    return undefined;
  }
}

/** `root` and every element below it. */
export function allElements(root: XmlElement): XmlElement[] {
  return [root, ...root.children.flatMap(allElements)];
}

/** Every element named `tag` at or below `root` (siblings come grouped by name, as parsed). */
export function findAll(root: XmlElement, tag: string): XmlElement[] {
  return allElements(root).filter((found) => found.tag === tag);
}

export function findFirst(root: XmlElement | undefined, tag: string): XmlElement | undefined {
  return root === undefined ? undefined : findAll(root, tag)[0];
}

/** The elements named `tag` whose attribute `name` is `value`. */
export function withAttribute(
  root: XmlElement,
  tag: string,
  name: string,
  value: string,
): XmlElement[] {
  return findAll(root, tag).filter((found) => found.attributes[name] === value);
}
