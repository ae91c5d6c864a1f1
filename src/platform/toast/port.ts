/** Shows a short message at the bottom of the window. */
export type ShowToast = (message: string) => void;
