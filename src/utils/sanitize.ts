// Service HTML (agreement texts) made safe to render: text and layout only, no code.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import type { Directive } from 'vue'

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'header',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
]

// No class or id: they could borrow the app's own styles or clobber globals.
const ALLOWED_ATTR = ['href', 'title', 'colspan', 'rowspan', 'style']

/** Links only to web pages over https, mail and phone. */
const SAFE_LINK = /^(?:https:|mailto:|tel:)/i

/** Presentational properties; nothing that positions, overlays or loads. */
const SAFE_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-collapse',
  'border-color',
  'border-width',
  'border-style',
  'width',
  'max-width',
  'list-style-type',
])

/** Anything that can fetch, run script or hide a keyword behind an escape. */
const UNSAFE_STYLE_VALUE =
  /url\s*\(|expression\s*\(|image-set\s*\(|javascript:|vbscript:|@import|\\|behavior|binding|</i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: SAFE_LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** A style attribute with only the safe declarations kept. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon === -1) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!SAFE_STYLE_PROPERTIES.has(property) || !value || UNSAFE_STYLE_VALUE.test(value)) return ''
      return `${property}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

/**
 * Kept styles travel as this attribute and are set through the CSSOM once the nodes are in place: the app's
 * security policy refuses style attributes written as markup.
 */
const STYLE_ATTR = 'data-safe-style'

let purifier: DOMPurify | undefined
/** The safe style of each node of the markup being cleaned. */
const keptStyles = new WeakMap<Element, string>()

// Its own instance: these hooks never reach any other use of DOMPurify.
function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'style') return
    const style = safeStyle(data.attrValue)
    if (style) keptStyles.set(node, style)
    data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const style = keptStyles.get(node)
    if (style) node.setAttribute(STYLE_ATTR, style)
    if (node.tagName !== 'A' || !node.hasAttribute('href')) return
    // Opened outside the app, with no handle back to it and no referrer.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer nofollow')
  })
  purifier = p
  return p
}

/** Safe HTML; empty for anything that is not text. Its kept styles wait in an attribute for `applySafeStyles`. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false })
}

/** Gives the nodes under `root` the styles the sanitizer kept. */
export function applySafeStyles(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`)) {
    el.style.cssText = el.getAttribute(STYLE_ATTR) ?? ''
    el.removeAttribute(STYLE_ATTR)
  }
}

function render(el: HTMLElement, html: unknown): void {
  el.innerHTML = sanitizeHtml(html)
  applySafeStyles(el)
}

/** `v-safe-html="serviceHtml"`: the service's HTML, sanitized, with its safe styles. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted: (el, { value }) => render(el, value),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) render(el, value)
  },
}
