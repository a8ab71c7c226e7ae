// Stands in for the toolkit's components that this app never shows (tabs,
// back button, router outlet): the toolkit's React layer defines every one of
// them as it loads.
export function defineCustomElement(): void {}
