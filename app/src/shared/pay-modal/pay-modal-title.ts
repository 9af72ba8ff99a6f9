/** The id of the sheet's heading, which names the dialog for screen readers. */
export const PAY_MODAL_TITLE_ID = 'pay-modal-title';
