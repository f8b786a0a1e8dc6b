/** In the browser the focus stays where the person was, in the field or on the button. */
export function hideKeyboard(): void {}
