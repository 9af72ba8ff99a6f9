/** Class of the centred dialogs on Ionic's modal (sized in the global styles). */
export const DIALOG_MODAL_CLASS = 'dialog-modal';

/** Id of the choice dialog's title, which its modal is labelled by; kept apart so the dialog itself loads lazily. */
export const CHOICE_DIALOG_TITLE_ID = 'choice-dialog-title';
