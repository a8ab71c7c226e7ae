// Stands in for the toolkit's components that this app never shows (tabs,
// back button, router outlet): the toolkit's React layer defines every one of
// them as it loads.
export function defineCustomElement(): void {}

// The React layer wraps this one's element class as it loads; only its name and prototype are read.
export class IonTab {}
