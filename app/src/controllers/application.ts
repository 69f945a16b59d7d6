import { nextTick } from 'vue'
import { Controller } from '@ostrel/framework'

export function removePreloading(doc: Document = document) {
  for (const el of doc.querySelectorAll('.preloading')) el.remove()
}

export default class ApplicationController extends Controller {
  override init() {
    // The page's splash stays until the first screen has rendered.
    nextTick(() => requestAnimationFrame(() => removePreloading()))
  }
}
