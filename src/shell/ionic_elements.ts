import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'

// With the toolkit tree-shaken, these must be defined before the first tap
// or their ripple effect throws.
export function defineEarlyElements(): void {
  defineButton()
  defineItem()
}
