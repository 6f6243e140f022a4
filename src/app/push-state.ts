/** The push registration id of this installation: in memory only, empty until the service reports one. */
export const pushState = { reg_id: '' };
