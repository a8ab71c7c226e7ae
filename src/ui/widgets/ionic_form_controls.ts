// The toolkit's fields and drop-downs, wrapped here rather than imported from its React
// package: that package's one module would pull them into the first screen's
// bundle, while these files are only reached from the lazily loaded form.
import type {
  InputInputEventDetail,
  IonInputCustomEvent,
  IonSelectCustomEvent,
  IonTextareaCustomEvent,
  SelectChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core'
import type { Components } from '@ionic/core/components'
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js'
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js'
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js'
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js'
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime'
import React from 'react'

/**
 * Keys are the React props, and EventName carries the type of the custom event that a handler
 * receives. An event must stand both here and in the component's events map: the type checks the
 * handler, the map gives the DOM name to listen for.
 */
type InputEvents = {
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>
}

/**
 * defineInput registers the ion-input tag with the browser; an unregistered tag would render as an
 * inert element. React is handed in because the wrapper is built by a runtime helper.
 */
export const Input: StencilReactComponent<InputElement, InputEvents, Components.IonInput> =
  createComponent({
    tagName: 'ion-input',
    elementClass: InputElement,
    react: React,
    events: { onIonInput: 'ionInput', onIonBlur: 'ionBlur' },
    defineCustomElement: defineInput,
  })

/**
 * The same two events as for the input, but typed with the textarea's own element and detail.
 */
type TextareaEvents = {
  onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>
  onIonBlur: EventName<IonTextareaCustomEvent<FocusEvent>>
}

export const Textarea: StencilReactComponent<
  TextareaElement,
  TextareaEvents,
  Components.IonTextarea
> = createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonBlur: 'ionBlur' },
  defineCustomElement: defineTextarea,
})

/**
 * A select reports a choice, not typing, so its one event is ionChange, with the chosen value in
 * the event's detail.
 */
type SelectEvents = { onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>> }

/**
 * The choices are not a prop: ion-select reads them from the ion-select-option elements inside it,
 * so it is used together with SelectOption.
 */
export const Select: StencilReactComponent<SelectElement, SelectEvents, Components.IonSelect> =
  createComponent({
    tagName: 'ion-select',
    elementClass: SelectElement,
    react: React,
    events: { onIonChange: 'ionChange' },
    defineCustomElement: defineSelect,
  })

/**
 * An option has no events of its own, hence the empty map and NonNullable<unknown>, which is the
 * empty object type; the choice is heard on the Select around it.
 */
export const SelectOption: StencilReactComponent<
  SelectOptionElement,
  NonNullable<unknown>,
  Components.IonSelectOption
> = createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
})
