// Phones have the native animation driver that Paper's components ask for.
export function prepareAnimations(): void {}
