// Test helpers: parse drawing markup the way a browser would and list what it holds.

const SVG_NS = "http://www.w3.org/2000/svg";

/** Parses inner markup of an svg element as XML; a parse error throws. */
export function parseSvg(inner: string): Element {
  const doc = new DOMParser().parseFromString(`<svg xmlns="${SVG_NS}">${inner}</svg>`, "image/svg+xml");
  const error = doc.getElementsByTagName("parsererror")[0];
  if (error) throw new Error(`Markup does not parse: ${error.textContent ?? ""}`);
  return doc.documentElement;
}

export const ALLOWED_ELEMENTS = new Set([
  "svg", "g", "defs", "circle", "ellipse", "rect", "line", "path", "polygon", "text",
  "radialGradient", "linearGradient", "stop", "filter", "feDropShadow", "feGaussianBlur", "feOffset", "feFlood",
  "feComposite", "feMerge", "feMergeNode",
]);

export function allElements(root: Element): Element[] {
  return [root, ...Array.from(root.getElementsByTagName("*"))];
}

/** Everything a hostile value could have smuggled into a drawing; empty when the markup is clean. */
export function markupProblems(inner: string): string[] {
  let root: Element;
  try {
    root = parseSvg(inner);
  } catch (error) {
    return [String(error)];
  }
  return elementProblems(root);
}

/** The same checks on a drawing already in the page. */
export function elementProblems(root: Element): string[] {
  const problems: string[] = [];
  const ids = new Set<string>();
  const references: string[] = [];
  for (const element of allElements(root)) {
    if (element.namespaceURI !== SVG_NS || !ALLOWED_ELEMENTS.has(element.localName)) problems.push(`element <${element.tagName}>`);
    for (const attr of Array.from(element.attributes)) {
      if (/^on/i.test(attr.name)) problems.push(`handler ${attr.name}`);
      if (/href$/i.test(attr.name)) problems.push(`link ${attr.name}`);
      if (/javascript:|<|>/i.test(attr.value)) problems.push(`value ${attr.name}="${attr.value}"`);
      if (attr.name === "id") ids.add(attr.value);
      for (const match of attr.value.matchAll(/url\(#([^)]*)\)/g)) references.push(match[1]);
    }
    if (element.localName === "text" && (element.textContent ?? "").length > 3) problems.push(`text "${element.textContent ?? ""}"`);
  }
  // Every reference points at a definition of the same drawing.
  for (const id of references) if (!ids.has(id)) problems.push(`dangling reference #${id}`);
  return problems;
}
