import { readFileSync, writeFileSync } from 'node:fs'
import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom'

/** Writes the file only when its bytes change, so a second run leaves every file as it was. */
export function writeIfChanged(path: string, data: string | Uint8Array): void {
  const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data)
  let old: Buffer | undefined
  try {
    old = readFileSync(path)
  } catch {
    old = undefined
  }
  if (!old?.equals(bytes)) writeFileSync(path, bytes)
}

/** Rewrites a text file through an edit of its content. */
export function editText(path: string, edit: (text: string) => string): void {
  writeIfChanged(path, edit(readFileSync(path, 'utf8')))
}

/** Sets `key = value` in a Gradle or Xcode settings text; each key must be there already. */
export function setAssignments(text: string, values: Record<string, string | number>): string {
  let result = text
  for (const [key, value] of Object.entries(values)) {
    const pattern = new RegExp(`(\\b${key}\\s*=\\s*)[^;\\n]+`, 'g')
    if (!pattern.test(result)) throw new Error(`no "${key} =" to set`)
    result = result.replace(pattern, `$1${value}`)
  }
  return result
}

export function parseXml(text: string, path: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${path}: ${message}`)
    },
  }).parseFromString(text, 'text/xml')
}

/** Puts each attribute of a start tag that has several on its own line, as Android Studio lays them out. */
function layOutAttributes(xml: string): string {
  return xml.replace(/^( *)<([\w.-]+)((?: [\w:.-]+="[^"]*"){2,})( ?\/?>)$/gm, (_tag, indent: string, name: string, attributes: string, end: string) => {
    const lines = attributes.trim().split(/ (?=[\w:.-]+=")/)
    return `${indent}<${name}\n${lines.map((line) => `${indent}    ${line}`).join('\n')}${end.trim()}`
  })
}

/** Rewrites an XML file through an edit of its document. */
export function editXml(path: string, edit: (document: Document) => void, { attributePerLine = false } = {}): void {
  const document = parseXml(readFileSync(path, 'utf8'), path)
  edit(document)
  const text = new XMLSerializer().serializeToString(document)
  writeIfChanged(path, attributePerLine ? layOutAttributes(text) : text)
}

export function readXml(path: string): Document {
  return parseXml(readFileSync(path, 'utf8'), path)
}

/** The element children of a node with the given tag. */
export function childrenNamed(parent: Element, tag: string): Element[] {
  return Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === 1 && (node as Element).tagName === tag)
}

/** The one element of a tag among the children whose attribute has the value; throws when absent. */
export function childWith(parent: Element, tag: string, attribute: string, value: string): Element {
  const found = childrenNamed(parent, tag).find((element) => element.getAttribute(attribute) === value)
  if (!found) throw new Error(`no <${tag} ${attribute}="${value}">`)
  return found
}
